/**
 * About the app: its version, and the ways out of it — the maker's other apps, the feedback
 * form, rating (once the goal was reached on three days) and sharing the store page.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { usePages } from '../pages';
import { ports } from '../platform/ports';
import { useNotifier } from '../providers/provider';
import { statisticsProvider, useStatistics } from '../providers/statistics_provider';
import { moreAppsUrl, rateUrl, shareUrl } from '../lib/store_links';
import { ArrowRight, SettingsPage, SettingsTile, unreported } from './settings_widgets';
import { PREFERENCES, RATE_PROMPT_DONE, writePreference } from '../platform/preference_table';

/** From this many goal days on, the page asks for a rating. */
export const RATE_ENTRY_GOAL_DAYS = 3;

const RATE_RED = '#F44336';

/** The version name, or null when the platform cannot tell it. */
async function _getVersion(): Promise<string | null> {
  try {
    return await ports().appInfo.version();
  } catch {
    // Shown as the entry without a number rather than a spinner that never ends.
    return null;
  }
}

type VersionState = { loading: true } | { loading: false; version: string | null };

export function AboutSettingsScreen() {
  const { t } = useTranslation();
  const navigation = usePages();
  const statistics = useStatistics();
  const statisticsNotifier = useNotifier(statisticsProvider);
  const [version, setVersion] = useState<VersionState>({ loading: true });
  const shareRow = useRef<View>(null);

  // The figures may be older than this visit (days reached since the activities tab loaded
  // them); a fresh load lets the rating entry appear as soon as it is due.
  useEffect(() => {
    void statisticsNotifier.refresh();
  }, [statisticsNotifier]);

  useEffect(() => {
    let current = true;
    void _getVersion().then((value) => {
      if (current) setVersion({ loading: false, version: value });
    });
    return () => {
      current = false;
    };
  }, []);

  const onRate = () => {
    // The root screen's rate prompt never shows again.
    writePreference(PREFERENCES.ratePrompt, RATE_PROMPT_DONE).catch(unreported);
    ports().links.open(rateUrl(), 'external').catch(unreported);
  };

  const onShare = () => {
    const text = shareUrl();
    const row = shareRow.current;
    if (!row) {
      ports().share.shareText(text).catch(unreported);
      return;
    }
    row.measureInWindow((x, y, width, height) => {
      ports().share.shareText(text, { x, y, width, height }).catch(unreported);
    });
  };

  return (
    <SettingsPage title={t('common.about')} back testID="about-screen">
      {version.loading ? (
        <View style={styles.spinner}>
          <ActivityIndicator testID="about-version-loading" />
        </View>
      ) : (
        <SettingsTile
          icon="rocket"
          title={
            version.version === null
              ? t('common.version')
              : t('common.version') + ' ' + version.version
          }
          testID="about-version"
        />
      )}
      <SettingsTile
        icon="apps"
        title={t('common.more_apps')}
        right={<ArrowRight />}
        onPress={() => ports().links.open(moreAppsUrl()).catch(unreported)}
        testID="about-more-apps"
      />
      <SettingsTile
        icon="mail"
        title={t('common.contact_us')}
        right={<ArrowRight />}
        onPress={() => navigation.navigate('ContactUs')}
        testID="about-contact-us"
      />
      {statistics.goalsReached >= RATE_ENTRY_GOAL_DAYS && (
        <SettingsTile
          icon="favorite"
          iconColor={RATE_RED}
          title={t('common.rate_us')}
          right={<ArrowRight />}
          onPress={onRate}
          testID="about-rate-us"
        />
      )}
      <SettingsTile
        icon="share"
        title={t('common.share')}
        right={<ArrowRight />}
        onPress={onShare}
        testID="about-share"
        ref={shareRow}
      />
      <SettingsTile
        icon="local-fire-department"
        title={t('body.formula')}
        testID="about-calories-formula"
      />
      <SettingsTile icon="height" title={t('comfort.step_rule')} testID="about-step-rule" />
      <SettingsTile
        icon="privacy-tip"
        title={t('history.privacy')}
        right={<ArrowRight />}
        onPress={() => navigation.navigate('Privacy')}
        testID="about-privacy"
      />
      <SettingsTile
        icon="description"
        title={t('history.licences')}
        right={<ArrowRight />}
        onPress={() => navigation.navigate('Licences')}
        testID="about-licences"
      />
    </SettingsPage>
  );
}

const styles = StyleSheet.create({
  // As tall as the entry it stands for, so the rows below do not jump.
  spinner: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
