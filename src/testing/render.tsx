/**
 * One render wrapper for screen tests: a fresh provider container, the app's theme, the
 * translation service and a real navigation stack holding the screen under test as its home
 * page, with every app page registered, so pushes and backs happen for real. The shared snack
 * bar and the dialog host are mounted as the app mounts them.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageStack, preloadPages, type PageParams } from '../navigation';
import { ProviderContainer, ProviderScope } from '../providers/provider';
import { getDarkTheme, getLightTheme, getNavigationTheme, type AppTheme } from '../utils/app_theme';
import { DialogHost } from '../utils/permission_helper';
import { SnackBarHost } from '../ui/snack_bar';
import type { Language } from '../i18n/translations';
import { loadIconFonts } from './icon_fonts';
import { testTranslationService } from './translation_service';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

// The pages load on demand in the app; here they are there before the first test, so a push
// shows its page at once. So are the icon fonts, which an icon would otherwise wait for after
// it is drawn, and draw itself again once they came, after the test had looked.
beforeAll(() => Promise.all([preloadPages(), loadIconFonts()]));

export interface AppRenderOptions extends RenderOptions {
  container?: ProviderContainer;
  language?: Language;
  /** A ready theme; otherwise the one for `colorName` and `dark`. */
  theme?: AppTheme;
  /** "blue" (tracking stopped, the default) or "green" (tracking runs). */
  colorName?: 'blue' | 'green';
  /** The dark theme unless false, as the app's settings default to dark mode. */
  dark?: boolean;
}

export function renderWithApp(home: ReactElement, options: AppRenderOptions = {}) {
  const container = options.container ?? new ProviderContainer();
  const i18n = testTranslationService(options.language ?? 'en');
  const navigation = createRef<NavigationContainerRef<PageParams>>();
  const colorName = options.colorName ?? 'blue';
  const theme =
    options.theme ?? (options.dark === false ? getLightTheme(colorName) : getDarkTheme(colorName));
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ProviderScope container={container}>
        <I18nextProvider i18n={i18n}>
          <PaperProvider theme={theme}>
            <NavigationContainer ref={navigation} theme={getNavigationTheme(theme)}>
              <PageStack home={() => home} animate={false} />
            </NavigationContainer>
            <SnackBarHost />
            <DialogHost />
          </PaperProvider>
        </I18nextProvider>
      </ProviderScope>
    </SafeAreaProvider>,
    options,
  );
  return { ...result, container, i18n, navigation, theme };
}


export { settled } from './settled';
