import { createElement } from 'react';
import { Linking } from 'react-native';
import type { WidgetTaskHandlerProps } from 'react-native-android-widget';

import { TodayWidget, type WidgetState } from '../home_widget/today_widget';
import type { HomeWidget, WidgetTaskHandler } from './home_widget';

// The library's primitives and tree builder are its own; only the two calls that reach the
// phone's widget host are recorded.
jest.mock('react-native-android-widget', () => ({
  ...jest.requireActual('react-native-android-widget'),
  getWidgetInfo: jest.fn(async () => []),
  requestWidgetUpdateById: jest.fn(async () => {}),
  registerWidgetTaskHandler: jest.fn(),
}));

type Library = typeof import('react-native-android-widget');

let library: jest.Mocked<Library>;
let adapter: HomeWidget;

beforeEach(() => {
  jest.resetModules();
  library = jest.requireMock('react-native-android-widget');
  adapter =
    jest.requireActual<typeof import('./home_widget_android')>(
      './home_widget_android',
    ).androidHomeWidget;
});

const state: WidgetState = {
  steps: 4210,
  goal: 8000,
  isRunning: true,
  darkMode: true,
  stepsLabel: 'Steps',
  accessibilityLabel: 'Today: 4210 of 8000 steps, Step tracking is on',
  week: ['M', 'T', 'W', 'T', 'F', 'S', 'S'].map((label, index) => ({
    label,
    steps: index * 1500,
    goal: 8000,
  })),
};

const info = (width: number, height: number) => ({
  widgetName: 'Today',
  widgetId: 7,
  width,
  height,
  screenInfo: { screenHeightDp: 915, screenWidthDp: 412, density: 2.625, densityDpi: 420 },
});

/** The widget tree as the library hands it to the phone. */
function built(element: React.ReactElement) {
  const { buildWidgetTree } = jest.requireActual(
    'react-native-android-widget/src/api/build-widget-tree',
  ) as { buildWidgetTree: (tree: React.ReactElement) => { type: string; props: object } };
  return buildWidgetTree(element);
}

describe('the update', () => {
  /** Placed widgets of these sizes; each draw builds its tree as the library does, or throws. */
  function placed(...sizes: [number, number][]) {
    const infos = sizes.map(([width, height], index) => ({
      ...info(width, height),
      widgetId: 7 + index,
    }));
    library.getWidgetInfo.mockResolvedValue(infos);
    const trees: { widgetId: number; tree: object }[] = [];
    library.requestWidgetUpdateById.mockImplementation(async ({ widgetId, renderWidget }) => {
      const widget = infos.find((entry) => entry.widgetId === widgetId)!;
      trees.push({ widgetId, tree: built((await renderWidget(widget)) as React.ReactElement) });
    });
    return trees;
  }

  it('tells how many widgets "Today" are placed', async () => {
    placed([250, 110], [110, 40]);
    await expect(adapter.placedCount()).resolves.toBe(2);
    expect(library.getWidgetInfo).toHaveBeenCalledWith('Today');
    placed();
    await expect(adapter.placedCount()).resolves.toBe(0);
  });

  it('draws each placed widget "Today" with the tree for its size, one after the other', async () => {
    const trees = placed([250, 110], [110, 40]);
    const render = jest.fn((size: { width: number; height: number }) =>
      createElement(TodayWidget, { state, size, primitives: adapter.primitives }),
    );
    await adapter.update(render);

    expect(render.mock.calls).toEqual([
      [{ width: 250, height: 110 }],
      [{ width: 110, height: 40 }],
    ]);
    expect(trees.map((entry) => entry.widgetId)).toEqual([7, 8]);
    expect(trees[0].tree).toEqual(built(render.mock.results[0].value));
    expect(library.requestWidgetUpdateById.mock.calls.map(([call]) => call.widgetName)).toEqual([
      'Today',
      'Today',
    ]);
  });

  it('lets a fault while drawing reach the caller, which drops it, instead of escaping', async () => {
    placed([250, 110]);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(
        adapter.update(() => {
          throw new Error('cannot draw');
        }),
      ).rejects.toThrow('cannot draw');
      library.getWidgetInfo.mockRejectedValueOnce(new Error('no widget host'));
      await expect(adapter.update(() => createElement('x'))).rejects.toThrow('no widget host');
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the task handler', () => {
  const handlerOf = () =>
    library.registerWidgetTaskHandler.mock.calls[0][0] as (
      props: WidgetTaskHandlerProps,
    ) => Promise<void>;

  const props = (
    widgetAction: WidgetTaskHandlerProps['widgetAction'],
    widgetName = 'Today',
  ): WidgetTaskHandlerProps => ({
    widgetInfo: { ...info(110, 40), widgetName },
    widgetAction,
    renderWidget: jest.fn(),
  });

  it('is registered with the library once, and asks the handler registered last', async () => {
    const first: WidgetTaskHandler = jest.fn(async () => null);
    const tree = createElement('tree');
    const second: WidgetTaskHandler = jest.fn(async () => tree);
    adapter.registerTaskHandler(first);
    adapter.registerTaskHandler(second);
    expect(library.registerWidgetTaskHandler).toHaveBeenCalledTimes(1);

    const request = props('WIDGET_ADDED');
    await handlerOf()(request);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ kind: 'added', size: { width: 110, height: 40 } });
    expect(request.renderWidget).toHaveBeenCalledWith(tree);
  });

  it.each([
    ['WIDGET_ADDED', 'added'],
    ['WIDGET_UPDATE', 'updated'],
    ['WIDGET_RESIZED', 'resized'],
    ['WIDGET_DELETED', 'deleted'],
    ['WIDGET_CLICK', 'clicked'],
  ] as const)('hands %s on as "%s"', async (action, kind) => {
    const handler = jest.fn(async () => null);
    adapter.registerTaskHandler(handler);
    const request = props(action);
    await handlerOf()(request);
    expect(handler).toHaveBeenCalledWith({ kind, size: { width: 110, height: 40 } });
    // Null is the handler's "nothing to draw".
    expect(request.renderWidget).not.toHaveBeenCalled();
  });

  it('leaves widgets of other names alone', async () => {
    const handler = jest.fn(async () => createElement('tree'));
    adapter.registerTaskHandler(handler);
    await handlerOf()(props('WIDGET_UPDATE', 'Other'));
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('a tap on the widget', () => {
  it('reaches the listeners when the app hears the widget’s address, and only then', () => {
    let hear: ((event: { url: string }) => void) | null = null;
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      hear = handler as typeof hear;
      return { remove } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    const opened = jest.fn();
    const subscription = adapter.onOpen(opened);
    hear!({ url: 'footfall://today' });
    hear!({ url: 'footfall://elsewhere' });
    hear!({ url: 'https://example.test/' });
    expect(opened).toHaveBeenCalledTimes(1);
    subscription.remove();
    expect(remove).toHaveBeenCalled();
  });
});

describe('the widget tree on the library’s primitives', () => {
  it.each([
    ['2×1', { width: 110, height: 40 }, false],
    ['2×2', { width: 110, height: 110 }, false],
    ['4×1', { width: 250, height: 40 }, false],
    ['4×2', { width: 250, height: 110 }, true],
    ['5×3', { width: 320, height: 180 }, true],
  ])('builds at %s, the week only from 4×2 on', (_, size, week) => {
    const tree = built(createElement(TodayWidget, { state, size, primitives: adapter.primitives }));
    const json = JSON.stringify(tree);
    // The whole widget opens the app's own address, and is spoken as one.
    expect(tree).toMatchObject({
      type: 'LinearLayoutWidget',
      props: {
        clickAction: 'OPEN_URI',
        clickActionData: { uri: 'footfall://today' },
        accessibilityLabel: 'Today: 4210 of 8000 steps, Step tracking is on',
      },
    });
    expect(json).toContain('"text":"4210"');
    expect(json).toContain('"text":"8000"');
    expect(json).toContain('"text":"ON"');
    // Seven bars of 12 dp width each, with their weekday below.
    expect((json.match(/"width":12,/g) ?? []).length).toBe(week ? 7 : 0);
  });
});
