/**
 * A short field for a whole number in a dialog (a height, an hour): its name above it, an
 * outlined box at least 48 high, the error colour while its dialog says the value is wrong.
 * Drawn on React Native's own text input rather than Paper's, whose field and its label
 * machinery would otherwise come with the first screen, as more than one page uses it.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useTheme } from 'react-native-paper';

export function NumberField(
  props: {
    label: string;
    value: string;
    onChangeText: (text: string) => void;
    error?: boolean;
    /** The id of the text that says what is wrong. */
    describedBy?: string;
    testID?: string;
  } & Pick<TextInputProps, 'maxLength' | 'onBlur' | 'onSubmitEditing' | 'returnKeyType'>,
) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const edge = props.error
    ? theme.colors.error
    : focused
      ? theme.colors.primary
      : theme.colors.outline;
  return (
    <View style={styles.field}>
      <Text
        style={[
          styles.label,
          theme.fonts.bodySmall,
          { color: props.error ? theme.colors.error : theme.colors.onSurfaceVariant },
        ]}
        aria-hidden
        importantForAccessibility="no"
      >
        {props.label}
      </Text>
      <TextInput
        value={props.value}
        onChangeText={props.onChangeText}
        accessibilityLabel={props.label}
        aria-invalid={props.error}
        aria-describedby={props.error ? props.describedBy : undefined}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={props.maxLength}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
        onFocus={() => setFocused(true)}
        onBlur={(event) => {
          setFocused(false);
          props.onBlur?.(event);
        }}
        // Typing replaces the value. Not on the web, where the selection comes a timer later
        // and would swallow the first key typed.
        selectTextOnFocus={Platform.OS !== 'web'}
        selectionColor={theme.colors.primary}
        style={[
          styles.input,
          theme.fonts.bodyLarge,
          { color: theme.colors.onSurface, borderColor: edge, borderWidth: focused ? 2 : 1 },
        ]}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexGrow: 1, flexBasis: 96 },
  label: { marginBottom: 4 },
  input: { minHeight: 48, borderRadius: 4, paddingHorizontal: 12, paddingVertical: 8 },
});
