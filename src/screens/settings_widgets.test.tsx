import { screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { estimatedWidth } from '../lib/text_fit';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { ArrowRight, SettingsTile } from './settings_widgets';

/** Android's largest font scale. */
const LARGEST = 2;
const TITLE_SIZE = 16;

/** The scale a text is drawn at on the largest font scale: its cap, where it has one (as Android). */
function drawnScale(cap: unknown): number {
  return typeof cap === 'number' && cap >= 1 ? Math.min(LARGEST, cap) : LARGEST;
}

const longestWord = (title: string) =>
  title.split(/\s+/).reduce((a, b) => (estimatedWidth(b, 1) > estimatedWidth(a, 1) ? b : a));

beforeEach(() => {
  createFakePorts();
});

describe("a settings row's title at the largest text size", () => {
  const phone = { width: 320, height: 640, scale: 2, fontScale: LARGEST };
  beforeEach(() => {
    jest.spyOn(Dimensions, 'get').mockReturnValue(phone);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { kind: 'a plain row', title: 'Hintergrundaktivität erlauben', press: false },
    { kind: 'a row that opens a page', title: 'Schrittzählerbenachrichtigungen', press: true },
    { kind: 'a Dutch compound', title: 'Achtergrondactiviteit toestaan', press: true },
  ])('keeps its longest word on one line: $kind', ({ title, press }) => {
    renderWithApp(
      <SettingsTile
        icon="notifications"
        title={title}
        right={press ? <ArrowRight /> : undefined}
        onPress={press ? () => {} : undefined}
      />,
    );
    const cap = screen.getByText(title).props.maxFontSizeMultiplier;
    // Narrower than the screen itself: its icon, padding and arrow take some of it.
    expect(estimatedWidth(longestWord(title), TITLE_SIZE * drawnScale(cap))).toBeLessThan(
      phone.width,
    );
  });

  it('leaves a short title to grow with the text size', () => {
    renderWithApp(<SettingsTile icon="flag" title="Goal" onPress={() => {}} />);
    expect(drawnScale(screen.getByText('Goal').props.maxFontSizeMultiplier)).toBe(LARGEST);
  });
});
