/*
 * Checks the renderWithApp wrapper itself: the given element is the home page, a push shows a
 * registered page, the options choose the theme, and a dialog opened by a plain function call
 * appears in the tree. Fresh fake ports are installed before each render.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { closeAllDialogs, showBackgroundActivityDialog } from '../utils/permission_helper';
import { createFakePorts } from './fake_ports';
import { renderWithApp } from './render';

beforeEach(() => {
  createFakePorts();
});

describe('renderWithApp', () => {
  it('shows the home page and pushes app pages for real', async () => {
    const { navigation } = renderWithApp(<Text>home</Text>);
    expect(await screen.findByText('home')).toBeTruthy();
    await act(async () => navigation.current?.navigate('Rate'));
    expect(await screen.findByText('Enjoying Footfall?')).toBeTruthy();
  });

  // The first row passes no options and so pins the defaults, blue and dark; the other rows change
  // the brightness, the colour, or both.
  it.each([
    [{}, '#90CAF9', true],
    [{ dark: false }, '#1565C0', false],
    [{ colorName: 'green' as const }, '#A5D6A7', true],
    [{ colorName: 'green' as const, dark: false }, '#2E7D32', false],
  ])('with %p uses the app theme in %s', (options, primary, dark) => {
    const { theme } = renderWithApp(<Text>home</Text>, options);
    expect(theme.colors.primary).toBe(primary);
    expect(theme.dark).toBe(dark);
  });

  it('mounts the dialog host', async () => {
    renderWithApp(<Text>home</Text>);
    act(() => {
      void showBackgroundActivityDialog({ mounted: () => true });
    });
    expect(await screen.findByText('Keep counting in the background')).toBeTruthy();
    act(() => closeAllDialogs());
  });
});
