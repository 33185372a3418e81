import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { StaticListItem } from './static_list_item';

const normal = Dimensions.get('window');

function atScale(width: number, fontScale: number) {
  act(() => {
    Dimensions.set({
      window: { ...normal, width, fontScale },
      screen: { ...normal, width, fontScale },
    });
  });
}

afterEach(() => {
  atScale(normal.width, normal.fontScale);
});

/** Whether what stands at the row's end may move below its texts. */
function endMayDrop(): boolean {
  const body = screen.getByTestId('end').parent?.parent;
  return StyleSheet.flatten(body?.props.style).flexWrap !== 'nowrap';
}

function renderRow(title: string, value: string) {
  render(
    <StaticListItem
      title={title}
      accessibilityLabel={`${title}, ${value}`}
      endWidth={value.length * 0.62 * 16 * Dimensions.get('window').fontScale}
      right={({ style }) => (
        <Text testID="end" style={style}>
          {value}
        </Text>
      )}
    />,
  );
}

describe('a figure at the end of a list row at twice the text size on a 320 wide phone', () => {
  it.each([
    // Two short words wrap beside the figure.
    ['Goals reached', '7', false],
    // Each character of Japanese may end a line.
    ['現在の連続記録', '18', false],
    // A word as long as the row leaves no room beside it.
    ['Tagesdurchschnittswert', '123456', true],
  ])('"%s" with %s: drops below %s', (title, value, drops) => {
    atScale(320, 2);
    renderRow(title, value);
    expect(endMayDrop()).toBe(drops);
  });

  it('drops below when its width is not known', () => {
    atScale(320, 2);
    render(
      <StaticListItem
        title="Steps"
        accessibilityLabel="Steps, 1"
        right={({ style }) => (
          <Text testID="end" style={style}>
            1
          </Text>
        )}
      />,
    );
    expect(endMayDrop()).toBe(true);
  });
});
