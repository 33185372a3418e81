/**
 * The settings tab: the daily goal in place, and the ways to the other settings pages.
 */
import { MaterialIcons } from '../ui/icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { Button, Menu, Switch, Text, TouchableRipple } from 'react-native-paper';

import { usePages } from '../pages';
import { useNotifier } from '../providers/provider';
import { openReminders } from '../providers/reminders_entry';
import { settingsProvider, useSettings, type GoalStore } from '../providers/settings_provider';
import { wordFittingMultiplier } from '../lib/text_fit';
import { useAppTheme } from '../utils/app_theme';
import {
  showBackgroundActivityDialog,
  showNotificationPermissionsDialog,
} from '../utils/permission_helper';
import { useScreenContext } from '../ui/screen_context';
import { NotificationService } from '../services/notification_service';
import { restartAfterBoot, setRestartAfterBoot } from '../providers/tracking_resume';
import { onDemand } from '../ui/on_demand';
import { ArrowRight, SettingsPage, SettingsTile, unreported } from './settings_widgets';

import { useStoredSwitch } from './stored_switch';

// The field's code (Paper's text input) loads when the dialog is first asked for, not with the
// first screen.
const customGoalDialog = onDemand(
  () => import('./custom_goal_dialog'),
  (module) => module.CustomGoalDialog,
);

export interface SettingsScreenProps {
  /** Called once each time the language page has closed, so the root looks its labels up again. */
  onLanguageChanged: () => void;
  /** Where a new goal reaches today's row: the app's store unless given. */
  activityDatabase?: GoalStore;
}

export interface GoalItem {
  value: number;
  label: string;
}

/** 1000 to 20000 in steps of 500: the only place where the user sets the goal. */
export function _generateGoalItems(): GoalItem[] {
  const items: GoalItem[] = [];
  for (let value = 1000; value <= 20000; value += 500) items.push({ value, label: String(value) });
  return items;
}

const goalItems = _generateGoalItems();

/** A goal set through the field rather than picked from the list. */
export function isCustomGoal(goal: number): boolean {
  return !goalItems.some((item) => item.value === goal);
}

export function SettingsScreen({ onLanguageChanged, activityDatabase }: SettingsScreenProps) {
  const { t } = useTranslation();
  const settings = useSettings();
  const notifier = useNotifier(settingsProvider);
  const navigation = usePages();
  const ctx = useScreenContext();

  // Set while the language page is open; its closing, however it happens, brings this page
  // back into focus.
  const languagePageOpen = useRef(false);
  const onFocus = useEffectEvent(() => {
    if (!languagePageOpen.current) return;
    languagePageOpen.current = false;
    onLanguageChanged();
  });
  useEffect(() => navigation.addListener('focus', () => onFocus()), [navigation]);

  const onGoalSelected = (goal: number) => {
    notifier.setGoal(goal, activityDatabase).catch(unreported);
  };

  return (
    <SettingsPage title={t('common.settings')} testID="settings-screen">
      <SettingsTile
        icon="star"
        title={t('common.goal')}
        right={<GoalDropDown goal={settings.goal} onSelected={onGoalSelected} />}
        testID="settings-goal-entry"
      />
      <SettingsTile
        icon="dark-mode"
        title={t('common.appearance')}
        right={<ArrowRight />}
        onPress={() => navigation.navigate('AppearanceSettings')}
        testID="settings-appearance"
      />
      <SettingsTile
        icon="flash-on"
        title={t('common.improve_tracking')}
        right={<ArrowRight />}
        onPress={() => void showBackgroundActivityDialog(ctx)}
        testID="settings-improve-tracking"
      />
      <SettingsTile
        icon="notifications"
        title={t('common.reminders')}
        right={<ArrowRight />}
        onPress={() =>
          openReminders({
            mounted: () => ctx.mounted(),
            showNotificationPermissionsDialog: () => showNotificationPermissionsDialog(ctx),
            open: () => navigation.navigate('ReminderSettings'),
          }).catch(unreported)
        }
        testID="settings-reminders"
      />
      <SettingsTile
        icon="public"
        title={t('common.language')}
        right={<ArrowRight />}
        onPress={() => {
          languagePageOpen.current = true;
          navigation.navigate('LanguageSettings');
        }}
        testID="settings-language"
      />
      <SettingsTile
        icon="info"
        title={t('common.about')}
        right={<ArrowRight />}
        onPress={() => navigation.navigate('AboutSettings')}
        testID="settings-about"
      />
      <SettingsTile
        icon="import-export"
        title={t('backup.title')}
        right={<ArrowRight />}
        onPress={() => navigation.navigate('Backup')}
        testID="settings-backup"
      />
      <SettingsTile
        icon="favorite"
        title={t('health.title')}
        right={<ArrowRight />}
        onPress={() => navigation.navigate('Health')}
        testID="settings-health"
      />
      <SettingsTile
        icon="straighten"
        title={t('body.title')}
        right={<ArrowRight />}
        onPress={() => navigation.navigate('BodySettings')}
        testID="settings-body"
      />
      <GoalNotificationEntry />
      <RestartAfterBootEntry />
    </SettingsPage>
  );
}

const readGoalNotification = () => NotificationService.goalNotificationOn();
const writeGoalNotification = (on: boolean) => NotificationService.setGoalNotification(on);

/** Whether reaching the day's goal is announced; kept beside the settings record. */
function GoalNotificationEntry() {
  const { t } = useTranslation();
  const [on, setOn] = useStoredSwitch(readGoalNotification, writeGoalNotification, true);
  return (
    <SettingsTile
      icon="celebration"
      title={t('goalReached.setting')}
      right={
        <Switch
          value={on ?? true}
          disabled={on === null}
          onValueChange={(value) => setOn(value).catch(unreported)}
          accessibilityLabel={t('goalReached.setting')}
          testID="settings-goal-notification-switch"
        />
      }
      testID="settings-goal-notification"
    />
  );
}

/** Whether tracking left on starts again by itself after the phone restarts; off at first. */
function RestartAfterBootEntry() {
  const { t } = useTranslation();
  const [on, setOn] = useStoredSwitch(restartAfterBoot, setRestartAfterBoot, false);
  return (
    <SettingsTile
      icon="restart-alt"
      title={t('tracking.restart_after_boot')}
      description={t('tracking.restart_after_boot_description')}
      right={
        <Switch
          value={on ?? false}
          disabled={on === null}
          onValueChange={(value) => setOn(value).catch(unreported)}
          accessibilityLabel={t('tracking.restart_after_boot')}
          testID="settings-restart-after-boot-switch"
        />
      }
      testID="settings-restart-after-boot"
    />
  );
}

function GoalDropDown(props: { goal: number; onSelected: (goal: number) => void }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Each opening mounts a fresh menu: a Paper menu mounted closed runs a hiding animation whose
  // end would remove the items again if it were opened within its first quarter second.
  const [openings, setOpenings] = useState(0);
  const [custom, setCustom] = useState(false);
  return (
    <>
      <Menu
        key={openings}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Button
            mode="text"
            onPress={() => {
              setOpenings((count) => count + 1);
              setOpen(true);
            }}
            contentStyle={styles.goalButton}
            textColor={theme.app.listText}
            icon={({ color }) => <MaterialIcons name="arrow-drop-down" size={24} color={color} />}
            // The number alone would not say what it is.
            accessibilityLabel={`${t('common.goal')}, ${props.goal}`}
            testID="settings-goal"
          >
            {String(props.goal)}
          </Button>
        }
      >
        <GoalList
          goal={props.goal}
          onSelected={(goal) => {
            setOpen(false);
            props.onSelected(goal);
          }}
          onCustom={() => {
            setOpen(false);
            setCustom(true);
          }}
        />
      </Menu>
      {custom && (
        <customGoalDialog.component
          goal={props.goal}
          onDismiss={() => setCustom(false)}
          onSave={(goal) => {
            setCustom(false);
            props.onSelected(goal);
          }}
        />
      )}
    </>
  );
}

/**
 * The choices, opened on the current goal a little below the top. Each row is a radio item of
 * the menu, so that a screen reader tells which goal is set; rows grow with the text size. The
 * last row opens a field for a goal of one's own, and is the chosen one while such a goal is set.
 */
function GoalList(props: {
  goal: number;
  onSelected: (goal: number) => void;
  onCustom: () => void;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const list = useRef<ScrollView>(null);
  const focused = useRef(false);
  // Where the current goal's row starts and how high a row is, once laid out.
  const current = useRef<{ y: number; height: number } | null>(null);
  const scrollToCurrent = () => {
    const row = current.current;
    if (row) list.current?.scrollTo({ y: Math.max(0, row.y - 2 * row.height), animated: false });
  };
  return (
    <ScrollView
      ref={list}
      // The rows are the menu's items.
      role="menu"
      style={styles.goalList}
      onContentSizeChange={scrollToCurrent}
      // On the web the menu then moves the focus to its first row, which scrolls back up.
      onFocus={() => {
        if (focused.current) return;
        focused.current = true;
        scrollToCurrent();
      }}
    >
      {[...goalItems, null].map((item) => {
        const chosen = item === null ? isCustomGoal(props.goal) : item.value === props.goal;
        return (
          <TouchableRipple
            key={item?.value ?? 'custom'}
            onPress={() => (item === null ? props.onCustom() : props.onSelected(item.value))}
            testID={item === null ? 'settings-goal-custom' : `settings-goal-${item.value}`}
            {...radioItem}
            accessibilityRole="menuitem"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            onLayout={
              chosen
                ? (event) => {
                    const { y, height } = event.nativeEvent.layout;
                    current.current = { y, height };
                  }
                : undefined
            }
            // Material's chosen menu item; the primary colour would be too faint on the
            // menu's surface in the green light theme.
            style={[
              styles.goalItem,
              chosen && { backgroundColor: theme.colors.secondaryContainer },
            ]}
          >
            <>
              <Text
                variant="bodyLarge"
                // The list is narrow: larger, "Personalizzato…" would break inside the word.
                maxFontSizeMultiplier={
                  item === null
                    ? wordFittingMultiplier(t('today.custom'), GOAL_TEXT_SIZE, GOAL_TEXT_WIDTH)
                    : undefined
                }
                style={{
                  color: chosen ? theme.colors.onSecondaryContainer : theme.colors.onSurface,
                }}
              >
                {item === null ? t('today.custom') : item.label}
              </Text>
              {item === null && chosen && (
                <Text variant="bodyMedium" style={{ color: theme.colors.onSecondaryContainer }}>
                  {String(props.goal)}
                </Text>
              )}
            </>
          </TouchableRipple>
        );
      })}
    </ScrollView>
  );
}

// A web role that React Native's own list of roles lacks; Android reads the menu item's state.
const radioItem = Platform.OS === 'web' ? ({ role: 'menuitemradio' } as unknown as object) : {};

/** Paper's menu rows are 48 high; the list shows seven and a half of them. */
const GOAL_ITEM_HEIGHT = 48;
/** The list's width and a row's room for its text (Material's bodyLarge, 12 either side). */
const GOAL_LIST_WIDTH = 144;
const GOAL_TEXT_SIZE = 16;
const GOAL_TEXT_WIDTH = GOAL_LIST_WIDTH - 2 * 12;

const styles = StyleSheet.create({
  // A fixed width: a scroll view gives the menu none of its own to measure on the web.
  goalList: { maxHeight: 7.5 * GOAL_ITEM_HEIGHT, width: GOAL_LIST_WIDTH },
  goalItem: { minHeight: GOAL_ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  // The arrow after the number, as a drop-down reads.
  // 48 high: a touch area of at least 48 × 48.
  goalButton: { flexDirection: 'row-reverse', minHeight: 48 },
});
