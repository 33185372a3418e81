/*
 * Renders the indicator with tracking on and off and checks the word, the dot and the label read
 * to screen readers. The visible word stays the same in every language, while the label is
 * translated.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { StateIndicator } from './state_indicator';

beforeEach(() => {
  createFakePorts();
});

describe('StateIndicator', () => {
  // Each state comes with a different theme colour, so the expected dot follows the theme's
  // primary.
  it.each([
    {
      isRunning: true,
      colorName: 'green' as const,
      word: 'ON',
      dot: '#A5D6A7',
      label: 'Step tracking is on',
    },
    {
      isRunning: false,
      colorName: 'blue' as const,
      word: 'OFF',
      dot: '#90CAF9',
      label: 'Step tracking is off',
    },
  ])('running $isRunning shows $word with a dot in the primary colour', (row) => {
    renderWithApp(<StateIndicator isRunning={row.isRunning} />, { colorName: row.colorName });
    const indicator = screen.getByTestId('state-indicator');
    expect(indicator).toHaveTextContent(row.word);
    expect(indicator.props.accessibilityLabel).toBe(row.label);
    // Flattening merges the style list into one object, and the partial match leaves other styles,
    // such as the corner radius, free to change.
    expect(StyleSheet.flatten(screen.getByTestId('state-dot').props.style)).toMatchObject({
      width: 10,
      height: 10,
      backgroundColor: row.dot,
    });
  });

  it('keeps the words as they are in other languages', () => {
    renderWithApp(<StateIndicator isRunning />, { language: 'ja' });
    expect(screen.getByTestId('state-indicator')).toHaveTextContent('ON');
    expect(screen.getByTestId('state-indicator').props.accessibilityLabel).not.toBe(
      'Step tracking is on',
    );
  });
});
