/**
 * The feedback form: a message of up to 500 characters and an optional reply address, posted
 * to the maker's feedback service. An accepted message closes the form and the shared snack bar
 * below says so; a send that fails leaves the form open with what was typed, and says why.
 */
import { MaterialIcons } from '../ui/icons';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  KeyboardAvoidingView,
  TextInput as NativeTextInput,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {
  ActivityIndicator,
  FAB,
  HelperText,
  Text,
  TextInput,
  type TextInputProps,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePages } from '../pages';
import {
  FEEDBACK_MAX_LENGTH,
  isAcceptedEmail,
  outcomeMessageKey,
  sendFeedback,
  type FeedbackOutcome,
} from '../services/feedback_service';
import { useAppTheme } from '../utils/app_theme';
import { useScreenContext } from '../ui/screen_context';
import { showSnackBar } from '../ui/snack_bar';
import { SettingsPage } from './settings_widgets';

const LINE_HEIGHT = 24;
/** Above and below the text inside the outlined field (16 each). */
const FIELD_PADDING = 32;
/** Left and right of the text inside the outlined field. */
const FIELD_INSET = 16;
/** One line to start with; five at most, then the field scrolls. */
const MIN_FIELD_HEIGHT = LINE_HEIGHT + FIELD_PADDING;
const MAX_FIELD_HEIGHT = 5 * LINE_HEIGHT + FIELD_PADDING;

export function ContactUsScreen() {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const navigation = usePages();
  const ctx = useScreenContext();
  // Drawn edge to edge: the button keeps clear of the system's navigation bar.
  const insets = useSafeAreaInsets();
  const [feedback, setFeedback] = useState('');
  const [email, setEmail] = useState('');
  const [isSending, setIsSending] = useState(false);
  const [textHeight, setTextHeight] = useState(LINE_HEIGHT);
  // What is wrong with each field, shown under it until the field is changed.
  const [messageProblem, setMessageProblem] = useState(false);
  const [emailProblem, setEmailProblem] = useState(false);
  // Why the last send failed, until the next one.
  const [sendProblem, setSendProblem] = useState<FeedbackOutcome | null>(null);
  const messageFocusNode = useRef<NativeTextInput>(null);
  const emailFocusNode = useRef<NativeTextInput>(null);

  const _handleOnSendFeedback = async () => {
    const noMessage = feedback.length === 0;
    const badEmail = email.length > 0 && !isAcceptedEmail(email);
    setMessageProblem(noMessage);
    setEmailProblem(badEmail);
    if (noMessage) {
      messageFocusNode.current?.focus();
      return;
    }
    if (badEmail) {
      emailFocusNode.current?.focus();
      return;
    }
    setIsSending(true);
    setSendProblem(null);
    let outcome;
    try {
      outcome = await sendFeedback({ feedback, email });
    } finally {
      setIsSending(false);
    }
    // The user left meanwhile: the answer is not news to them any more.
    if (!ctx.mounted()) return;
    showSnackBar(t(outcomeMessageKey(outcome)));
    // A message that did not arrive stays, so that it can be sent again.
    if (outcome.kind === 'accepted') navigation.goBack();
    else setSendProblem(outcome);
  };

  const fieldHeight = Math.min(
    Math.max(textHeight + FIELD_PADDING, MIN_FIELD_HEIGHT),
    MAX_FIELD_HEIGHT,
  );

  const body = isSending ? (
    <View style={styles.sending}>
      <ActivityIndicator size="large" testID="feedback-sending" />
    </View>
  ) : (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View>
          {/*
           * The text laid out unseen at the field's width: its height is the message's, which
           * a text field does not report reliably (on the web it reports at least its own).
           */}
          <View style={styles.measure} pointerEvents="none" aria-hidden>
            <Text
              style={styles.measureText}
              onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
              testID="feedback-measure"
            >
              {feedback.endsWith('\n') || feedback === '' ? feedback + ' ' : feedback}
            </Text>
          </View>
          <TextInput
            ref={messageFocusNode}
            mode="outlined"
            label={t('common.message') + '*'}
            // Paper's floating label is not tied to the field: this names it.
            accessibilityLabel={t('common.message')}
            aria-required
            aria-invalid={messageProblem}
            aria-describedby={messageProblem ? 'feedback-message-problem' : undefined}
            error={messageProblem}
            value={feedback}
            onChangeText={(text) => {
              setFeedback(text);
              setMessageProblem(false);
            }}
            multiline
            maxLength={FEEDBACK_MAX_LENGTH}
            scrollEnabled
            style={{ height: fieldHeight }}
            contentStyle={styles.messageText}
            testID="feedback-message"
          />
        </View>
        <View style={styles.under}>
          <HelperText
            type="error"
            visible={messageProblem}
            style={styles.problem}
            nativeID="feedback-message-problem"
            testID="feedback-message-problem"
          >
            {messageProblem ? t('readable.message_required') : ''}
          </HelperText>
          <HelperText type="info" style={styles.counter} testID="feedback-counter">
            {`${feedback.length}/${FEEDBACK_MAX_LENGTH}`}
          </HelperText>
        </View>
        <TextInput
          ref={emailFocusNode}
          mode="outlined"
          label={t('common.email')}
          accessibilityLabel={t('common.email')}
          aria-invalid={emailProblem}
          aria-describedby={emailProblem ? 'feedback-email-problem' : undefined}
          error={emailProblem}
          value={email}
          onChangeText={(text) => {
            setEmail(text);
            setEmailProblem(false);
          }}
          {...emailKeyboard}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="send"
          onSubmitEditing={() => void _handleOnSendFeedback()}
          testID="feedback-email"
        />
        {emailProblem && (
          <HelperText
            type="error"
            nativeID="feedback-email-problem"
            testID="feedback-email-problem"
          >
            {t('readable.email_invalid')}
          </HelperText>
        )}
        <Text variant="bodySmall" style={[styles.disclaimer, { color: theme.app.text }]}>
          {t('contact.email_disclaimer')}
        </Text>
        {sendProblem !== null && (
          <HelperText
            type="error"
            style={styles.sendProblem}
            accessibilityLiveRegion="polite"
            testID="feedback-send-problem"
          >
            {t(sendProblemKey(sendProblem), {
              status: sendProblem.kind === 'refused' ? sendProblem.status : '',
            })}
          </HelperText>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );

  return (
    <View style={styles.fill}>
      <SettingsPage title={t('common.contact_us')} back body={body} testID="contact-screen" />
      {!isSending && (
        <FAB
          icon={({ color, size }) => <MaterialIcons name="send" size={size} color={color} />}
          onPress={() => void _handleOnSendFeedback()}
          accessibilityLabel={t('a11y.send')}
          style={[styles.fab, { bottom: 16 + insets.bottom, right: 16 + insets.right }]}
          testID="feedback-send"
        />
      )}
    </View>
  );
}

/** Why a send failed, in the person's words. */
function sendProblemKey(outcome: FeedbackOutcome): string {
  switch (outcome.kind) {
    case 'refused':
      return 'reliability.feedback_refused';
    case 'unanswered':
      return outcome.cause === 'timeout'
        ? 'reliability.feedback_timeout'
        : 'reliability.feedback_unreachable';
    default:
      return 'reliability.feedback_not_sent';
  }
}

type InputRenderProps = Parameters<NonNullable<TextInputProps['render']>>[0];

/**
 * The browser's e-mail input: a plain text input that only hints at the e-mail keyboard. An
 * HTML input of type "email" strips blanks before the app's check sees them, so " a@b.c" would
 * pass and "a@b.c " would be sent trimmed; the address must reach the check as typed.
 */
function WebEmailInput({ ref, ...props }: InputRenderProps) {
  const attach = useCallback(
    (node: NativeTextInput | null) => {
      // On the web the input's handle is its DOM element.
      (
        node as unknown as { setAttribute?: (name: string, value: string) => void } | null
      )?.setAttribute?.('inputmode', 'email');
      ref(node);
    },
    [ref],
  );
  return <NativeTextInput {...props} ref={attach} />;
}

const emailKeyboard: Partial<TextInputProps> =
  Platform.OS === 'web'
    ? { render: (props) => <WebEmailInput {...props} /> }
    : { keyboardType: 'email-address', inputMode: 'email' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, paddingBottom: 96 },
  messageText: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingTop: FIELD_PADDING / 2,
    paddingBottom: FIELD_PADDING / 2,
  },
  // No height of its own and clipped: the text inside still lays out at its full height.
  measure: {
    position: 'absolute',
    top: 0,
    left: FIELD_INSET,
    right: FIELD_INSET,
    height: 0,
    overflow: 'hidden',
    opacity: 0,
  },
  measureText: { fontSize: 16, lineHeight: LINE_HEIGHT },
  under: { flexDirection: 'row', alignItems: 'flex-start' },
  problem: { flex: 1 },
  counter: { textAlign: 'right', marginLeft: 'auto' },
  disclaimer: { marginTop: 12 },
  sendProblem: { marginTop: 12, paddingHorizontal: 0 },
  sending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute' },
});
