import { createElement } from 'react';

import {
  expandWidgetTree,
  standInPrimitives,
  widgetNodesById,
  type WidgetNode,
} from '../platform/memory/memory_home_widget';
import { TodayWidget, type WidgetState } from './today_widget';

const base: WidgetState = {
  steps: 0,
  goal: 8000,
  isRunning: false,
  darkMode: true,
  stepsLabel: 'Steps',
  accessibilityLabel: 'Today: 4210 of 8000 steps, Step tracking is on',
  week: [],
};

function nodes(state: Partial<WidgetState>, size = { width: 110, height: 40 }) {
  const tree = createElement(TodayWidget, {
    state: { ...base, ...state },
    size,
    primitives: standInPrimitives,
  });
  return widgetNodesById(expandWidgetTree(tree));
}

const style = (node: WidgetNode | undefined) => node?.props.style as Record<string, unknown>;

describe('the progress bar', () => {
  it.each([
    // steps, goal, filled weight (of 1000), or null where nothing is filled
    [0, 8000, null],
    [2000, 8000, 250],
    [7999, 8000, 999],
    [8000, 8000, 1000],
    [10000, 8000, 1000],
    [0, 0, null],
    [10, 0, 1000],
  ])('%i of %i fills %p', (steps, goal, filled) => {
    const bar = nodes({ steps, goal }).get('widget-progress');
    const weights = bar?.kind === 'flex' ? bar.children.map((child) => style(child).flex) : [];
    const expected = filled === null ? [1000] : filled === 1000 ? [1000] : [filled, 1000 - filled];
    expect(weights).toEqual(expected);
    expect(nodes({ steps, goal }).has('widget-progress-filled')).toBe(filled !== null);
  });
});

describe('the run state and the goal star', () => {
  it.each([
    [true, true, 'ON', '#A5D6A7'],
    [true, false, 'ON', '#2E7D32'],
    [false, true, 'OFF', '#90CAF9'],
    [false, false, 'OFF', '#1565C0'],
  ])('running %p, dark %p: "%s" with a dot in %s', (isRunning, darkMode, text, color) => {
    const shown = nodes({ isRunning, darkMode });
    expect(shown.get('widget-state')?.props.text).toBe(text);
    expect(style(shown.get('widget-state-dot')).backgroundColor).toBe(color);
  });

  it.each([
    [7999, true, '#BDBDBD'],
    [8000, true, '#FFEB3B'],
    [8000, false, '#FFC107'],
  ])('%i steps (dark %p): the star in %s', (steps, darkMode, color) => {
    const root = expandWidgetTree(
      createElement(TodayWidget, {
        state: { ...base, steps, darkMode },
        size: { width: 110, height: 40 },
        primitives: standInPrimitives,
      }),
    );
    const star: WidgetNode[] = [];
    const visit = (node: WidgetNode) => {
      if (node.kind === 'text' && node.props.text === '★') star.push(node);
      if (node.kind === 'flex') node.children.forEach(visit);
    };
    visit(root);
    expect(star.map((node) => style(node).color)).toEqual([color]);
  });
});
