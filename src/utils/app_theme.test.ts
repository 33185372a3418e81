import { createFakePorts } from '../testing/fake_ports';
import {
  getDarkTheme,
  getLightTheme,
  getNavigationTheme,
  INTER_BOLD,
  INTER_REGULAR,
  interFont,
  refreshSystemUI,
} from './app_theme';

describe('themes', () => {
  it.each([
    ['green', 'light', '#2E7D32'],
    ['green', 'dark', '#A5D6A7'],
    ['blue', 'light', '#1565C0'],
    ['blue', 'dark', '#90CAF9'],
  ])('the %s %s theme has exactly the table primary', (name, brightness, primary) => {
    const theme = brightness === 'dark' ? getDarkTheme(name) : getLightTheme(name);
    expect(theme.colors.primary).toBe(primary);
    expect(theme.dark).toBe(brightness === 'dark');
    expect(theme.isV3).toBe(true);
  });

  it('generates the rest of the scheme from the seed', () => {
    for (const get of [getLightTheme, getDarkTheme]) {
      const green = get('green').colors;
      const blue = get('blue').colors;
      expect(green.secondary).not.toBe(blue.secondary);
      expect(green.primaryContainer).not.toBe(blue.primaryContainer);
      expect(green.surfaceVariant).not.toBe(blue.surfaceVariant);
    }
    // A dark scheme's containers are dark, a light one's light.
    const luminance = (hex: string) => parseInt(hex.slice(1, 3), 16);
    expect(luminance(getDarkTheme('blue').colors.primaryContainer)).toBeLessThan(0x80);
    expect(luminance(getLightTheme('blue').colors.primaryContainer)).toBeGreaterThan(0x80);
  });

  it('treats an unknown colour name as blue', () => {
    expect(getDarkTheme('red')).toEqual(getDarkTheme('blue'));
    expect(getLightTheme('red')).toEqual(getLightTheme('blue'));
  });

  it.each([
    ['light', getLightTheme('blue'), '#FFFFFF', '#000000'],
    ['dark', getDarkTheme('blue'), '#000000', '#FFFFFF'],
  ])('the %s theme paints pages, bars and text', (_name, theme, page, ink) => {
    expect(theme.colors.background).toBe(page);
    expect(theme.app).toMatchObject({
      background: page,
      appBar: page,
      bottomNavigation: page,
      listIcon: ink,
      listText: ink,
      icon: ink,
      text: ink,
    });
    expect(theme.fonts.bodyMedium).toMatchObject({ color: ink });
    expect(theme.fonts.headlineMedium).toMatchObject({ color: ink });
  });

  it('marks the selected tab with the primary colour only in the dark theme', () => {
    expect(getDarkTheme('green').app.bottomNavigationSelected).toBe('#A5D6A7');
    expect(getLightTheme('green').app.bottomNavigationSelected).not.toBe('#2E7D32');
  });

  it('sets every text style in Inter, bold ones in the bold face without faux bolding', () => {
    for (const theme of [getLightTheme('blue'), getDarkTheme('green')]) {
      expect(Object.keys(theme.fonts).length).toBeGreaterThan(0);
      for (const type of Object.values(theme.fonts)) {
        expect([INTER_REGULAR, INTER_BOLD]).toContain(type.fontFamily);
        expect(type.fontWeight).toBe('normal');
      }
    }
    expect(interFont('700')).toEqual({ fontFamily: INTER_BOLD, fontWeight: 'normal' });
    expect(interFont('bold')).toEqual({ fontFamily: INTER_BOLD, fontWeight: 'normal' });
    expect(interFont('500')).toEqual({ fontFamily: INTER_REGULAR, fontWeight: 'normal' });
    expect(interFont()).toEqual({ fontFamily: INTER_REGULAR, fontWeight: 'normal' });
  });

  it('gives the navigation container the same page and bar colours', () => {
    const theme = getLightTheme('green');
    expect(getNavigationTheme(theme).colors).toMatchObject({
      primary: '#2E7D32',
      background: '#FFFFFF',
      card: '#FFFFFF',
      text: '#000000',
    });
    expect(getNavigationTheme(getDarkTheme('blue')).dark).toBe(true);
  });
});

describe('refreshSystemUI', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with dark mode %p asks for light navigation icons: %p', async (darkMode, iconsLight) => {
    const fakes = createFakePorts();
    await refreshSystemUI(darkMode);
    expect(fakes.systemUi.calls).toEqual(['setNavigationBar']);
    expect(fakes.systemUi.navigationIconsLight).toBe(iconsLight);
  });
});
