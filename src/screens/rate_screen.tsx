/**
 * The rate prompt: a page that celebrates the user's progress with a confetti burst and asks
 * for a rating in the store. The root screen decides when it is due; rating here ends the rule
 * for good by storing -1 under "ratePromptValue".
 */
import { MaterialIcons } from '../ui/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { wordFittingMultiplier } from '../lib/text_fit';
import { usePages } from '../pages';
import { ports } from '../platform/ports';
import { useSettings } from '../providers/settings_provider';
import { useAppTheme } from '../utils/app_theme';
import { reachedGoalColor } from '../utils/color_helper';
import { useScreenContext } from '../ui/screen_context';
import { Confetti, ConfettiController } from '../widgets/confetti';
import { PREFERENCES, writePreference, RATE_PROMPT_DONE } from '../platform/preference_table';

const LATER_GREY = '#9E9E9E';

export function storeLink(): string {
  return `market://details?id=${ports().buildSettings.storeAppId}`;
}

export function RateScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const { darkMode } = useSettings();
  const navigation = usePages();
  const ctx = useScreenContext();
  const [burstController] = useState(() => new ConfettiController());
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [barHeight, setBarHeight] = useState(insets.top + 64);
  const title = t('rate.title');

  useEffect(() => {
    burstController.play();
  }, [burstController]);

  const close = () => {
    if (ctx.mounted() && navigation.canGoBack()) navigation.goBack();
  };

  const rate = () => {
    // Neither is awaited: the page closes at once. A store link nobody can open, or a failed
    // write, shows nothing; the user has done their part.
    ports()
      .links.open(storeLink(), 'external')
      .catch(() => {});
    writePreference(PREFERENCES.ratePrompt, RATE_PROMPT_DONE).catch(() => {});
    close();
  };

  const starColor = reachedGoalColor(darkMode);
  return (
    <View style={[styles.page, { backgroundColor: theme.app.background }]}>
      {/* Centred on the whole page, as far from the bottom as from the bar's lower edge: with
          room to spare that is the page's own centre, and a column taller than the room starts
          below the bar and scrolls rather than passing under it. */}
      <ScrollView
        contentContainerStyle={[styles.content, { paddingVertical: barHeight }]}
        testID="rate-content"
      >
        <Text variant="bodyMedium" style={[styles.heading, { color: theme.app.text }]}>
          {t('rate.heading')}
        </Text>
        <View style={styles.gap} />
        <View style={styles.stars} testID="rate-stars">
          {[0, 1, 2, 3, 4].map((index) => (
            <MaterialIcons
              key={index}
              name="star"
              size={32}
              color={starColor}
              testID={`rate-star-${index}`}
            />
          ))}
        </View>
        <View style={styles.gap} />
        <Text variant="bodyMedium" style={[styles.subheading, { color: theme.app.text }]}>
          {t('rate.subheading')}
        </Text>
        <View style={styles.gap} />
        <Button mode="elevated" onPress={rate} contentStyle={styles.target} testID="rate-button">
          {t('rate.button')}
        </Button>
      </ScrollView>
      {/* The app bar lies over the content. In the page's own colour it is as clear as the
          page, yet nothing scrolled under it shows through; its title wraps rather than being
          cut, and the bar grows with it. */}
      <View
        style={[styles.appBar, { backgroundColor: theme.app.background }]}
        onLayout={(event) => setBarHeight(Math.ceil(event.nativeEvent.layout.height))}
        testID="rate-bar"
      >
        <Appbar.Header style={styles.bar} elevated={false}>
          <Appbar.Content
            title={
              <Text
                variant="titleLarge"
                accessibilityRole="header"
                maxFontSizeMultiplier={wordFittingMultiplier(title, 22, width / 2)}
                style={[styles.title, { color: theme.colors.onSurface }]}
                testID="rate-title"
              >
                {title}
              </Text>
            }
          />
          {/* A text button whose label wraps rather than being cut. */}
          <TouchableRipple
            onPress={close}
            accessibilityRole="button"
            borderless
            style={styles.later}
            testID="rate-later"
          >
            <Text variant="labelLarge" style={[styles.laterLabel, { color: LATER_GREY }]}>
              {t('rate.ask_me_later')}
            </Text>
          </TouchableRipple>
        </Appbar.Header>
      </View>
      <Confetti controller={burstController} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A touch area of at least 48 high.
  target: { minHeight: 48 },
  page: { flex: 1 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  // Paper fixes the height; a title of two lines needs more.
  bar: {
    backgroundColor: 'transparent',
    height: 'auto' as unknown as number,
    minHeight: 64,
    paddingVertical: 8,
  },
  title: { flexShrink: 1 },
  // The title takes what room is left; the button's label wraps too before it is cut.
  later: {
    flexShrink: 1,
    maxWidth: '50%',
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 20,
  },
  laterLabel: { textAlign: 'center' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  heading: { fontSize: 20, lineHeight: 28, textAlign: 'center', maxWidth: 300 },
  subheading: { fontSize: 16, lineHeight: 24, textAlign: 'center', maxWidth: 300 },
  gap: { height: 32 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
});
