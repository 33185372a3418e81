/** The panel's small building blocks: sections, buttons, chips and the palette they share. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Must stay above the style sheet at the end, which reads these colours as soon as the module
 * loads.
 */
export const palette = {
  desk: '#0f1115',
  panel: '#181a20',
  card: '#20232b',
  border: '#2c303a',
  text: '#e6e8ee',
  muted: '#8d94a1',
  accent: '#7aa2ff',
  accentStrong: '#3d5bd9',
  good: '#5bd08a',
  bad: '#f07178',
};

/**
 * A CSS font list: the browser takes the first family it has and falls back to its generic
 * monospace.
 */
export const mono = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * The aside is pushed to the right end of the title line; without one the title stands alone.
 */
export function Section(props: { title: string; aside?: ReactNode; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionTitle}>{props.title}</Text>
        {props.aside}
      </View>
      {props.children}
    </View>
  );
}

/**
 * Items wrap onto further lines when the panel is too narrow. The caller's style comes last, so it
 * overrides the defaults.
 */
export function Row(props: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.row, props.style]}>{props.children}</View>;
}

/**
 * The style is a function so that it follows the pressed state. Later entries win and false or
 * undefined ones are ignored, so the disabled opacity of 0.4 beats the pressed 0.7.
 */
export function Button(props: {
  label: string;
  onPress: () => void;
  testID?: string;
  strong?: boolean;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={props.testID}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.button,
        props.strong && styles.buttonStrong,
        pressed && styles.pressed,
        props.disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.buttonText, props.strong && styles.buttonTextStrong]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/** A row of mutually exclusive choices, one of them selected. */
export function Segments<T extends string>(props: {
  /**
   * Each option is at once the React key, the visible label and the end of the test id, so the
   * options must be distinct.
   */
  options: readonly T[];
  /**
   * The component keeps no state of its own: the mark moves only when the parent passes a new
   * value.
   */
  selected: T;
  /**
   * Also called when the option already selected is pressed, so the handler must tolerate a
   * repeat.
   */
  onSelect: (option: T) => void;
  /**
   * With the prefix "scale", the option "1.3" gets the test id "scale-1.3". Without a prefix the
   * chips get no id.
   */
  testIDPrefix?: string;
}) {
  return (
    <View style={styles.segments} role="radiogroup">
      {props.options.map((option, index) => {
        const selected = option === props.selected;
        // The order of the styles matters: chipFirst has to follow chip to take away its left
        // border, which leaves lines only between the chips.
        return (
          <Pressable
            key={option}
            role="radio"
            aria-checked={selected}
            testID={props.testIDPrefix && `${props.testIDPrefix}-${option}`}
            onPress={() => props.onSelect(option)}
            style={({ pressed }) => [
              styles.chip,
              index === 0 && styles.chipFirst,
              selected && styles.chipSelected,
              pressed && styles.pressed,
            ]}
          >
            <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function Tag(props: { label: string; color?: string }) {
  // One colour serves both text and border, so a tag stays uniform whatever the caller passes.
  const color = props.color ?? palette.muted;
  return <Text style={[styles.tag, { color, borderColor: color }]}>{props.label}</Text>;
}

/**
 * The default text stands in only for a missing label; an empty string is kept as it is.
 */
export function Empty(props: { label?: string }) {
  return <Text style={styles.empty}>{props.label ?? 'None yet'}</Text>;
}

/**
 * The chips grow from a basis of 0, so they share the width equally however long their texts are.
 * The hidden overflow of segments clips a selected chip's background to the rounded corners.
 */
const styles = StyleSheet.create({
  section: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
    gap: 8,
  },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: {
    color: palette.muted,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  button: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.card,
  },
  buttonStrong: { backgroundColor: palette.accentStrong, borderColor: palette.accentStrong },
  buttonText: { color: palette.text, fontSize: 12, fontWeight: '600' },
  buttonTextStrong: { color: '#ffffff' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  segments: {
    flexDirection: 'row',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.border,
    overflow: 'hidden',
  },
  chip: {
    flexGrow: 1,
    flexBasis: 0,
    alignItems: 'center',
    paddingVertical: 4,
    borderLeftWidth: 1,
    borderLeftColor: palette.border,
  },
  chipFirst: { borderLeftWidth: 0 },
  chipSelected: { backgroundColor: palette.accentStrong },
  chipText: { color: palette.muted, fontSize: 10.5 },
  chipTextSelected: { color: '#ffffff', fontWeight: '600' },
  tag: {
    fontSize: 10,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 4,
    paddingVertical: 1,
    overflow: 'hidden',
  },
  empty: { color: palette.muted, fontSize: 12, fontStyle: 'italic' },
});
