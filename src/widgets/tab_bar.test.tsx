import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { TabBar } from './tab_bar';

const normal = Dimensions.get('window');

beforeEach(() => {
  createFakePorts();
});

afterEach(() => {
  act(() => {
    Dimensions.set({ window: normal, screen: normal });
  });
});

function renderTabs(titles: string[], index: number) {
  const routes = titles.map((title, i) => ({ key: `t${i}`, title, testID: `tab-${i}` }));
  renderWithApp(
    <TabBar
      navigationState={{ index, routes }}
      onTabPress={() => {}}
      renderIcon={() => null}
      getTestID={({ route }) => route.testID}
    />,
  );
}

/** The cap of each tab label's growth with the font size. */
const labelCaps = (titles: string[]) =>
  titles.map((title) => screen.getAllByText(title)[0]!.props.maxFontSizeMultiplier as number);

describe('the bottom tabs', () => {
  // The web's aria-selected is read in the browser tests.
  it('tell Android which tab is selected', () => {
    renderTabs(['Steps', 'Activities', 'Settings'], 1);
    const selected = [0, 1, 2].map((i) => screen.getByTestId(`tab-${i}`));
    expect(selected.map((tab) => tab.props.accessibilityState?.selected)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it.each([
    // Short labels grow to half as large again.
    [['Steps', 'Activities', 'Settings'], 412, 1.5],
    // The longest word of a tab keeps to its third of the window, at least at the normal size.
    [['Schritte', 'Aktivitäten', 'Einstellungen'], 320, 1],
  ])('grow with the font size as far as %j fit a phone %d wide: %d', (titles, width, cap) => {
    act(() => {
      Dimensions.set({ window: { ...normal, width }, screen: { ...normal, width } });
    });
    renderTabs(titles, 0);
    for (const each of labelCaps(titles)) expect(each).toBeCloseTo(cap, 5);
  });
});
