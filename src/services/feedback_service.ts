/**
 * Sends one feedback message to the maker's feedback service: a JSON POST carrying the
 * message, the optional reply address and the app's version and identifier. Every way a send
 * can end is one `FeedbackOutcome`; nothing here throws. Neither the API key nor the user's
 * message or address is ever logged.
 */
import { ports, type BuildSettings } from '../platform/ports';

export const FEEDBACK_MAX_LENGTH = 500;

/** How long to wait for the service's answer before the send counts as unanswered. */
export const FEEDBACK_TIMEOUT_MS = 20_000;

/**
 * Searched at the start of the address only: whatever follows the matched beginning is not
 * examined, so "a@b.c and more" passes.
 */
export const EMAIL_PATTERN = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isAcceptedEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

export interface FeedbackMessage {
  /** Exactly as typed, blanks included. */
  feedback: string;
  /** As typed; empty when the user wants no answer. */
  email: string;
}

export interface AppVersionInfo {
  version: string;
  app: string;
}

export type FeedbackOutcome =
  /** The service answered with a 2xx status. */
  | { kind: 'accepted'; status: number }
  /** The service answered with any other status. */
  | { kind: 'refused'; status: number }
  /** The request ended without an answer. */
  | { kind: 'unanswered'; cause: 'network' | 'timeout' }
  /** Nothing was sent. */
  | { kind: 'not-sent'; cause: 'version-unreadable' | 'insecure-endpoint' };

export interface FeedbackRequest {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
}

/** Compact JSON with the members in the service's order; "email" only when given. */
export function feedbackBody(message: FeedbackMessage, info: AppVersionInfo): string {
  return JSON.stringify({
    version: info.version,
    feedback: message.feedback,
    store: 'google',
    app: info.app,
    ...(message.email !== '' ? { email: message.email } : {}),
  });
}

export function buildFeedbackRequest(
  message: FeedbackMessage,
  info: AppVersionInfo,
  settings: BuildSettings,
): FeedbackRequest {
  return {
    url: settings.feedbackUrl,
    method: 'POST',
    headers: {
      'Api-Key': settings.feedbackApiKey,
      'Content-Type': 'application/json; charset=utf-8',
    },
    body: feedbackBody(message, info),
  };
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The message and the key travel only over https; plain http only to this machine, for tests.
 * Parsed by hand: React Native's URL knows little beyond http(s) hosts.
 */
export function isAllowedFeedbackUrl(value: string): boolean {
  const match =
    /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::\d*)?(?:[/?#]|$)/i.exec(value);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (host === '') return false;
  return scheme === 'https' || (scheme === 'http' && LOOPBACK_HOSTS.has(host));
}

export function isAccepted(status: number): boolean {
  return Math.trunc(status / 100) === 2;
}

/** The translation key of the message that tells the user how the send ended. */
export function outcomeMessageKey(outcome: FeedbackOutcome): string {
  return outcome.kind === 'accepted' ? 'contact.message_success' : 'contact.message_error';
}

class Timeout extends Error {}

export async function sendFeedback(
  message: FeedbackMessage,
  timeoutMs: number = FEEDBACK_TIMEOUT_MS,
): Promise<FeedbackOutcome> {
  const { appInfo, buildSettings, fetch } = ports();
  if (!isAllowedFeedbackUrl(buildSettings.feedbackUrl)) {
    return { kind: 'not-sent', cause: 'insecure-endpoint' };
  }

  let info: AppVersionInfo;
  try {
    const [version, app] = await Promise.all([appInfo.version(), appInfo.packageName()]);
    info = { version, app };
  } catch {
    return { kind: 'not-sent', cause: 'version-unreadable' };
  }

  const request = buildFeedbackRequest(message, info, buildSettings);
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted, so that a client which ignores the signal cannot hang the form.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Timeout());
    }, timeoutMs);
  });
  try {
    const response = await Promise.race([
      fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        // The message and the key go to the configured address only, never on to another.
        redirect: 'error',
        signal: controller.signal,
      }),
      deadline,
    ]);
    return isAccepted(response.status)
      ? { kind: 'accepted', status: response.status }
      : { kind: 'refused', status: response.status };
  } catch (error) {
    const timedOut = error instanceof Timeout || controller.signal.aborted;
    return { kind: 'unanswered', cause: timedOut ? 'timeout' : 'network' };
  } finally {
    clearTimeout(timer);
  }
}
