import { ColorHelper, reachedGoalColor } from './color_helper';

describe('ColorHelper.getPrimaryThemeColor', () => {
  it.each([
    ['green', false, '#2E7D32'],
    ['green', true, '#A5D6A7'],
    ['blue', false, '#1565C0'],
    ['blue', true, '#90CAF9'],
    // Anything but green is the idle blue.
    ['red', false, '#1565C0'],
    ['red', true, '#90CAF9'],
    ['', true, '#90CAF9'],
    ['Green', false, '#1565C0'],
  ])('%p with dark %p is %s', (name, isDark, expected) => {
    expect(ColorHelper.getPrimaryThemeColor(name, isDark)).toBe(expected);
  });
});

describe('reachedGoalColor', () => {
  it('is yellow in dark mode and amber in light mode', () => {
    expect(reachedGoalColor(true)).toBe('#FFEB3B');
    expect(reachedGoalColor(false)).toBe('#FFC107');
  });
});
