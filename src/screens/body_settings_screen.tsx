/**
 * Body and units: the step length and weight that distance and calories are reckoned from, and
 * whether they are shown in metric or imperial units. Each press of a stepper stores the body.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatStepLength, formatWeight } from '../i18n/format';
import { KG_PER_POUND, METRES_PER_INCH, stepLengthInches, weightPounds } from '../lib/body_units';
import { STEP_LENGTH_M, WEIGHT_KG, type Body } from '../models/body';
import { bodyProvider, useBody } from '../providers/body_provider';
import { useNotifier } from '../providers/provider';
import { MaterialIcons } from '../ui/icons';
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

  return (
    <SettingsPage title={t('body.title')} back testID="body-screen">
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
      accessibilityRole="button"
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
  return (
    <View style={styles.stepper}>
      {button(-1, props.atMin)}
      <Text
        testID={props.testID}
        variant="bodyLarge"
        style={[styles.value, { color: theme.app.listText }]}
        accessibilityLiveRegion="polite"
      >
        {props.value}
      </Text>
      {button(1, props.atMax)}
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  value: { minWidth: 72, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
