/**
 * The rate prompt: a page that celebrates the user's progress with a confetti burst and asks
 * for a rating in the store. The root screen decides when it is due; rating here ends the rule
 * for good by storing -1 under "ratePromptValue".
 */
import { MaterialIcons } from '../ui/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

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
      <View style={styles.content}>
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
      </View>
      {/* The app bar floats over the content, which is centred on the whole page. */}
      <View style={styles.appBar}>
        <Appbar.Header style={styles.transparent} elevated={false}>
          <Appbar.Content title={t('rate.title')} />
          <Button
            mode="text"
            textColor={LATER_GREY}
            onPress={close}
            contentStyle={styles.target}
            testID="rate-later"
          >
            {t('rate.ask_me_later')}
          </Button>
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
  transparent: { backgroundColor: 'transparent' },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  heading: { fontSize: 20, lineHeight: 28, textAlign: 'center', maxWidth: 300 },
  subheading: { fontSize: 16, lineHeight: 24, textAlign: 'center', maxWidth: 300 },
  gap: { height: 32 },
  stars: { flexDirection: 'row', justifyContent: 'center' },
});
