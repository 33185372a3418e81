/**
 * The reminder's 24-hour time picker, in a module of its own: the reminder page loads it on
 * demand, as the first screen never shows it. react-native-paper-dates draws the clock face; the
 * frame is the app's own dialog, so that it is a dialog named by its title, its buttons and its
 * switch between the clock and typing speak the app's language, that switch is 48 × 48, and the
 * typed form's two fields are named "Hour" and "Minute" rather than by their "00".
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import {
  de,
  en,
  es,
  fr,
  it,
  ja,
  ko,
  nl,
  pl,
  pt,
  registerTranslation,
  ru,
  sv,
  TimePicker as ClockFace,
  zh,
  type TranslationsType,
} from 'react-native-paper-dates';

import type { Language } from '../i18n/translations';
import { AppDialog, DialogButton } from '../ui/app_dialog';
import { NumberField } from '../ui/number_field';

const pickerTexts: Record<Language, TranslationsType> = {
  de,
  en,
  es,
  fr,
  it,
  ja,
  ko,
  nl,
  pl,
  pt,
  ru,
  sv,
  zh,
};

/** The picker's texts for `language`, with its hour and minute captions from the app's file. */
function registerPickerTexts(language: Language, own: { hour?: string; minute?: string } = {}) {
  registerTranslation(language, {
    ...pickerTexts[language],
    hour: own.hour ?? pickerTexts[language].hour,
    minute: own.minute ?? pickerTexts[language].minute,
  });
}

export interface TimePickerProps {
  visible: boolean;
  onDismiss: () => void;
  onConfirm: (time: { hours: number; minutes: number }) => void;
  hours: number;
  minutes: number;
  use24HourClock?: boolean;
  /** The interface language. */
  locale: Language;
  label: string;
  confirmLabel: string;
  cancelLabel: string;
  animationType?: 'fade' | 'none' | 'slide';
}

type Focused = 'hours' | 'minutes';

const two = (value: number) => String(value).padStart(2, '0');

/** The typed number, within 0 and `max`, or null when the field holds no number. */
function typed(text: string, max: number): number | null {
  if (!/^\d{1,2}$/.test(text)) return null;
  return Math.min(max, Number(text));
}

export function TimePicker(props: TimePickerProps) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const own = i18n.getResourceBundle(props.locale, 'translation') as
    { time_picker?: { hour?: string; minute?: string } } | undefined;
  // Registered per opening, from the one file that is loaded: the current language's.
  registerPickerTexts(props.locale, own?.time_picker);
  const [typing, setTyping] = useState(false);
  const [focused, setFocused] = useState<Focused>('hours');
  const [time, setTime] = useState({ hours: props.hours, minutes: props.minutes });
  const [texts, setTexts] = useState({ hours: two(props.hours), minutes: two(props.minutes) });
  const face = useRef<View>(null);
  const hourName = t('time_picker.hour');
  const minuteName = t('time_picker.minute');

  // A clock face is dragged; with TalkBack on, the typed form with its named fields comes first.
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let open = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (on) => open && on && setTyping(true),
      () => {},
    );
    return () => {
      open = false;
    };
  }, []);

  // The clock face's own fields are named by their placeholder; on the web they get names.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || typing) return;
    const node = face.current as unknown as HTMLElement | null;
    const fields = node?.querySelectorAll?.('input') ?? [];
    [hourName, minuteName].forEach((name, index) =>
      fields[index]?.setAttribute('aria-label', name),
    );
  });

  if (!props.visible) return null;

  const field = (which: Focused, name: string, max: number) => (
    <NumberField
      label={name}
      value={texts[which]}
      onChangeText={(text) => {
        setTexts((now) => ({ ...now, [which]: text }));
        const value = typed(text, max);
        if (value !== null) setTime((now) => ({ ...now, [which]: value }));
      }}
      onBlur={() => setTexts((now) => ({ ...now, [which]: two(time[which]) }))}
      maxLength={2}
      testID={`time-picker-${which}`}
    />
  );

  return (
    <AppDialog
      title={props.label}
      onDismiss={props.onDismiss}
      testID="time-picker"
      actions={
        <>
          <IconButton
            icon={typing ? 'clock-outline' : 'keyboard-outline'}
            iconColor={theme.colors.onSurface}
            size={24}
            onPress={() => {
              setTexts({ hours: two(time.hours), minutes: two(time.minutes) });
              setTyping(!typing);
            }}
            accessibilityLabel={t(typing ? 'comfort.time_clock' : 'comfort.time_type')}
            style={styles.toggle}
            testID="time-picker-toggle"
          />
          <View style={styles.gap} />
          <DialogButton label={props.cancelLabel} onPress={props.onDismiss} />
          <DialogButton
            label={props.confirmLabel}
            onPress={() => props.onConfirm(time)}
            testID="time-picker-confirm"
          />
        </>
      }
    >
      {typing ? (
        <View style={styles.fields}>
          {field('hours', hourName, 23)}
          {field('minutes', minuteName, 59)}
        </View>
      ) : (
        <View ref={face} style={styles.face}>
          <ClockFace
            locale={props.locale}
            inputType="picker"
            use24HourClock={props.use24HourClock}
            focused={focused}
            hours={time.hours}
            minutes={time.minutes}
            onFocusInput={(which) => setFocused(which as Focused)}
            onChange={(chosen) => {
              if (chosen.focused) setFocused(chosen.focused as Focused);
              setTime({ hours: chosen.hours, minutes: chosen.minutes });
            }}
          />
        </View>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  // Material's smallest touch target.
  toggle: { width: 48, height: 48, margin: 0 },
  gap: { flexGrow: 1 },
  // The clock face is 256 wide: into the dialog's side padding on a 320 phone.
  face: { alignItems: 'center', marginHorizontal: -16 },
  fields: { flexDirection: 'row', gap: 12 },
});
