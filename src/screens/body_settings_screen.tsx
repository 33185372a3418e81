/**
 * Body and units: the step length and weight that distance and calories are reckoned from, and
 * whether they are shown in metric or imperial units. The height, once given, sets the step
 * length; the stepper fine-tunes it. Each change stores the body.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { formatHeight, formatStepLength, formatWeight } from '../i18n/format';
import {
  KG_PER_POUND,
  METRES_PER_INCH,
  parseHeight,
  stepLengthInches,
  weightPounds,
} from '../lib/body_units';
import {
  HEIGHT_M,
  STEP_LENGTH_M,
  WEIGHT_KG,
  stepLengthForHeight,
  type Body,
  type Units,
} from '../models/body';
import { bodyProvider, useBody } from '../providers/body_provider';
import { useNotifier } from '../providers/provider';
import { AppDialog, DialogButton } from '../ui/app_dialog';
import { MaterialIcons } from '../ui/icons';
import { NumberField } from '../ui/number_field';
import { useAppTheme } from '../utils/app_theme';
import { SettingsIcon, SettingsPage, SettingsTile, unreported } from './settings_widgets';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** One step of the step length: a centimetre, or an inch in imperial units. */
export function stepLengthBy(body: Body, by: 1 | -1): number {
  const next =
    body.units === 'metric'
      ? (Math.round(body.stepLengthM * 100) + by) / 100
      : (stepLengthInches(body.stepLengthM) + by) * METRES_PER_INCH;
  return clamp(next, STEP_LENGTH_M.min, STEP_LENGTH_M.max);
}

/** One step of the weight: a kilogram, or a pound in imperial units. */
export function weightBy(body: Body, by: 1 | -1): number {
  const next =
    body.units === 'metric'
      ? Math.round(body.weightKg) + by
      : (weightPounds(body.weightKg) + by) * KG_PER_POUND;
  return clamp(next, WEIGHT_KG.min, WEIGHT_KG.max);
}

export function BodySettingsScreen() {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const body = useBody();
  const notifier = useNotifier(bodyProvider);
  const language = i18n.language;
  // Presses may come faster than the store answers: each builds on the last one asked for.
  const current = () => notifier.wanted;
  const change = (next: Body) => notifier.update(next).catch(unreported);
  const [askingHeight, setAskingHeight] = useState(false);
  const { width } = useWindowDimensions();
  const heightText =
    body.heightM === undefined
      ? t('comfort.height_unset')
      : formatHeight(body.heightM, body.units, language, t);

  return (
    <SettingsPage title={t('body.title')} back testID="body-screen">
      <SettingsTile
        icon="height"
        title={t('comfort.height')}
        description={t('comfort.height_hint')}
        right={
          // Its own button, which goes below the texts at large text sizes rather than
          // squeezing them.
          <TouchableRipple
            onPress={() => setAskingHeight(true)}
            accessibilityRole="button"
            accessibilityLabel={`${t('comfort.height')}: ${heightText}`}
            borderless
            // Its label wraps before the button passes the row's end.
            style={[
              styles.heightButton,
              { borderColor: theme.colors.outline, maxWidth: width - 112 },
            ]}
            testID="body-height-row"
          >
            <Text
              testID="body-height"
              variant="labelLarge"
              style={[styles.height, { color: theme.colors.primary }]}
            >
              {heightText}
            </Text>
          </TouchableRipple>
        }
      />
      {askingHeight && (
        <HeightDialog
          body={body}
          onDismiss={() => setAskingHeight(false)}
          onSet={(heightM) => {
            setAskingHeight(false);
            change({
              ...current(),
              heightM,
              stepLengthM: stepLengthForHeight(heightM, current().units),
            });
          }}
        />
      )}
      <SettingsTile
        icon="straighten"
        title={t('body.step_length')}
        description={t('body.step_length_hint')}
        right={
          <Stepper
            value={formatStepLength(body.stepLengthM, body.units, language, t)}
            name={t('body.step_length')}
            atMin={stepLengthBy(body, -1) === body.stepLengthM}
            atMax={stepLengthBy(body, 1) === body.stepLengthM}
            onStep={(by) => change({ ...current(), stepLengthM: stepLengthBy(current(), by) })}
            testID="body-step-length"
          />
        }
        testID="body-step-length-row"
      />
      <SettingsTile
        icon="monitor-weight"
        title={t('body.weight')}
        description={t('body.weight_hint')}
        right={
          <Stepper
            value={formatWeight(body.weightKg, body.units, language, t)}
            name={t('body.weight')}
            atMin={weightBy(body, -1) === body.weightKg}
            atMax={weightBy(body, 1) === body.weightKg}
            onStep={(by) => change({ ...current(), weightKg: weightBy(current(), by) })}
            testID="body-weight"
          />
        }
        testID="body-weight-row"
      />
      <SettingsTile icon="square-foot" title={t('body.units')} testID="body-units-row" />
      {/* A choice of one, as the language page's rows. */}
      {(['metric', 'imperial'] as const).map((units) => {
        const chosen = body.units === units;
        return (
          <SettingsTile
            key={units}
            title={t(`body.${units}`)}
            right={
              <SettingsIcon
                name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                color={chosen ? theme.colors.primary : undefined}
              />
            }
            checked={chosen}
            onPress={() => change({ ...current(), units })}
            testID={`body-units-${units}`}
          />
        );
      })}
    </SettingsPage>
  );
}

/** How long a held button waits before it repeats, and then between repeats. */
const REPEAT_DELAY_MS = 400;
const REPEAT_EVERY_MS = 80;

/** A value between a minus and a plus button; a held button repeats. */
function Stepper(props: {
  value: string;
  name: string;
  atMin: boolean;
  atMax: boolean;
  onStep: (by: 1 | -1) => void;
  testID: string;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const repeat = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (repeat.current !== null) clearInterval(repeat.current);
    repeat.current = null;
  };
  useEffect(() => stop, []);
  const button = (by: 1 | -1, disabled: boolean) => (
    <Pressable
      testID={`${props.testID}-${by > 0 ? 'more' : 'less'}`}
      // For fingers: a screen reader or a keyboard moves the value itself, one control.
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
      focusable={false}
      tabIndex={-1}
      accessibilityLabel={t(by > 0 ? 'body.increase' : 'body.decrease', { what: props.name })}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => props.onStep(by)}
      onLongPress={() => {
        stop();
        repeat.current = setInterval(() => props.onStep(by), REPEAT_EVERY_MS);
      }}
      delayLongPress={REPEAT_DELAY_MS}
      onPressOut={stop}
      android_ripple={{ color: theme.colors.primary, borderless: true, radius: 24 }}
      style={styles.button}
    >
      <MaterialIcons
        name={by > 0 ? 'add' : 'remove'}
        size={24}
        color={disabled ? theme.colors.onSurfaceDisabled : theme.app.icon}
      />
    </Pressable>
  );
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment' && !props.atMax) props.onStep(1);
    if (event.nativeEvent.actionName === 'decrement' && !props.atMin) props.onStep(-1);
  };
  const onKey = (event: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const by = ADJUST_KEYS[event.nativeEvent.key];
    if (by === undefined) return;
    event.preventDefault?.();
    if (by > 0 ? !props.atMax : !props.atMin) props.onStep(by);
  };
  return (
    <View style={styles.stepper}>
      {button(-1, props.atMin)}
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={props.name}
        accessibilityValue={{ text: props.value }}
        // React Native Web takes a slider's words from these.
        aria-valuetext={props.value}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        focusable
        {...(Platform.OS === 'web' ? { onKeyDown: onKey, tabIndex: 0 } : {})}
        testID={`${props.testID}-control`}
        style={styles.valueBox}
      >
        <Text
          testID={props.testID}
          variant="bodyLarge"
          style={[styles.value, { color: theme.app.listText }]}
        >
          {props.value}
        </Text>
      </View>
      {button(1, props.atMax)}
    </View>
  );
}

/** Keys that move a slider on the web, as the ARIA slider pattern has them. */
const ADJUST_KEYS: Record<string, 1 | -1> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
};

/** The height in the page's units: centimetres, or feet and inches. */
function HeightDialog(props: {
  body: Body;
  onDismiss: () => void;
  onSet: (heightM: number) => void;
}) {
  const { t, i18n } = useTranslation();
  const theme = useAppTheme();
  const units: Units = props.body.units;
  const start = props.body.heightM;
  const startInches = start === undefined ? undefined : stepLengthInches(start);
  const [cm, setCm] = useState(start === undefined ? '' : String(Math.round(start * 100)));
  const [feet, setFeet] = useState(
    startInches === undefined ? '' : String(Math.floor(startInches / 12)),
  );
  const [inches, setInches] = useState(startInches === undefined ? '' : String(startInches % 12));
  const [problem, setProblem] = useState(false);
  const language = i18n.language;

  const confirm = () => {
    const heightM = parseHeight({ cm, feet, inches }, units);
    // A rounding's worth of room, so the bounds themselves can be typed in either units.
    if (heightM === null || heightM < HEIGHT_M.min - 0.005 || heightM > HEIGHT_M.max + 0.005) {
      setProblem(true);
      return;
    }
    props.onSet(Math.min(HEIGHT_M.max, Math.max(HEIGHT_M.min, heightM)));
  };
  const field = (
    value: string,
    onChange: (text: string) => void,
    label: string,
    testID: string,
  ) => (
    <NumberField
      label={label}
      value={value}
      onChangeText={(text) => {
        onChange(text);
        setProblem(false);
      }}
      error={problem}
      describedBy="body-height-problem"
      maxLength={3}
      returnKeyType="done"
      onSubmitEditing={confirm}
      testID={testID}
    />
  );
  return (
    <AppDialog
      title={t('comfort.height_title')}
      onDismiss={props.onDismiss}
      testID="body-height-dialog"
      actions={
        <>
          <DialogButton
            label={t('comfort.cancel')}
            onPress={props.onDismiss}
            testID="body-height-cancel"
          />
          <DialogButton label={t('comfort.set')} onPress={confirm} testID="body-height-set" />
        </>
      }
    >
      <View style={styles.fields}>
        {units === 'metric' ? (
          field(cm, setCm, t('comfort.height_cm'), 'body-height-cm')
        ) : (
          <>
            {field(feet, setFeet, t('comfort.height_feet'), 'body-height-feet')}
            {field(inches, setInches, t('comfort.height_inches'), 'body-height-inches')}
          </>
        )}
      </View>
      {problem && (
        <Text
          variant="bodySmall"
          nativeID="body-height-problem"
          accessibilityLiveRegion="polite"
          style={[styles.problem, { color: theme.colors.error }]}
          testID="body-height-problem"
        >
          {t('comfort.height_bounds', {
            min: formatHeight(HEIGHT_M.min, units, language, t),
            max: formatHeight(HEIGHT_M.max, units, language, t),
          })}
        </Text>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  valueBox: { minWidth: 72, minHeight: 48, justifyContent: 'center' },
  value: { textAlign: 'center', fontVariant: ['tabular-nums'] },
  heightButton: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1,
    marginRight: 8,
  },
  height: { fontVariant: ['tabular-nums'], textAlign: 'center' },
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  problem: { marginTop: 8 },
});
