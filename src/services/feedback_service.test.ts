import { createFakePorts, testBuildSettings } from '../testing/fake_ports';
import {
  FEEDBACK_TIMEOUT_MS,
  isAcceptedEmail,
  isAllowedFeedbackUrl,
  outcomeMessageKey,
  sendFeedback,
  type FeedbackOutcome,
} from './feedback_service';

interface Recorded {
  url: string;
  init: RequestInit;
}

/** A fetch that records each call and answers with `status`. */
function answering(status: number) {
  const calls: Recorded[] = [];
  const fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return new Response(null, { status });
  }) as unknown as typeof globalThis.fetch;
  return { fetch, calls };
}

describe('isAcceptedEmail', () => {
  it.each([
    ['a@b.c', true],
    ['a@b.c and more text', true],
    ['first.last+tag@example.com', true],
    ["o'neil!#$%&*=?^_`{|}~/,@mail.org", true],
    ['a@bc', false],
    ['a@b-c.d', false],
    [' a@b.c', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@b.1', false],
    ['', false],
  ])('%j → %s', (email, accepted) => {
    expect(isAcceptedEmail(email)).toBe(accepted);
  });
});

describe('isAllowedFeedbackUrl', () => {
  it.each([
    ['https://feedback.example.com/feedback', true],
    ['HTTPS://feedback.example.com/feedback', true],
    ['http://127.0.0.1:18091/feedback', true],
    ['http://localhost/feedback', true],
    ['http://[::1]:8080/feedback', true],
    ['http://feedback.example.com/feedback', false],
    ['http://127.0.0.1.example.com/feedback', false],
    ['http://localhost@evil.example/feedback', false],
    ['ftp://127.0.0.1/feedback', false],
    ['https:///feedback', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAllowedFeedbackUrl(url)).toBe(allowed);
  });
});

describe('sendFeedback', () => {
  it('posts the exact headers and compact body, without "email" when none was given', async () => {
    const { fetch, calls } = answering(200);
    const fakes = createFakePorts({ fetch });
    fakes.appInfo.versionName = '1.4.0';
    fakes.appInfo.packageId = 'app.footfall';

    await sendFeedback({ feedback: '   ', email: '' });

    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(testBuildSettings.feedbackUrl);
    expect(calls[0].init.method).toBe('POST');
    // A redirect fails the send instead of carrying the key and the message elsewhere.
    expect(calls[0].init.redirect).toBe('error');
    expect(calls[0].init.headers).toEqual({
      'Api-Key': testBuildSettings.feedbackApiKey,
      'Content-Type': 'application/json; charset=utf-8',
    });
    expect(calls[0].init.body).toBe(
      '{"version":"1.4.0","feedback":"   ","store":"google","app":"app.footfall"}',
    );
  });

  it('sends the address last and the message exactly as typed', async () => {
    const { fetch, calls } = answering(200);
    createFakePorts({ fetch });

    await sendFeedback({ feedback: 'Schön "gut"\n', email: 'a@b.c' });

    const body = calls[0].init.body as string;
    expect(body).toBe(
      '{"version":"1.0.0","feedback":"Schön \\"gut\\"\\n","store":"google","app":"app.footfall","email":"a@b.c"}',
    );
  });

  it.each<[string, () => typeof globalThis.fetch, FeedbackOutcome]>([
    ['200', () => answering(200).fetch, { kind: 'accepted', status: 200 }],
    ['204', () => answering(204).fetch, { kind: 'accepted', status: 204 }],
    ['299', () => answering(299).fetch, { kind: 'accepted', status: 299 }],
    ['404', () => answering(404).fetch, { kind: 'refused', status: 404 }],
    ['500', () => answering(500).fetch, { kind: 'refused', status: 500 }],
    [
      'a network error',
      () => (() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch,
      { kind: 'unanswered', cause: 'network' },
    ],
  ])('an answer of %s ends as %j', async (_name, makeFetch, outcome) => {
    createFakePorts({ fetch: makeFetch() });
    await expect(sendFeedback({ feedback: 'hi', email: '' })).resolves.toEqual(outcome);
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it.each([
      ['aborts on its signal', true],
      ['ignores its signal', false],
    ])('gives up after 20 seconds on a client that %s', async (_name, honoursSignal) => {
      let signal: AbortSignal | undefined;
      const fetch = ((_url: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          if (honoursSignal) signal?.addEventListener('abort', () => reject(new Error('aborted')));
        })) as typeof globalThis.fetch;
      createFakePorts({ fetch });

      let outcome: FeedbackOutcome | undefined;
      void sendFeedback({ feedback: 'hi', email: '' }).then((result) => (outcome = result));
      await jest.advanceTimersByTimeAsync(FEEDBACK_TIMEOUT_MS - 1);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);

      expect(outcome).toEqual({ kind: 'unanswered', cause: 'timeout' });
      expect(signal?.aborted).toBe(true);
    });
  });

  it.each([
    ['the version', 'version' as const],
    ['the package identifier', 'packageName' as const],
  ])('sends nothing when %s cannot be read', async (_name, member) => {
    const { fetch, calls } = answering(200);
    const fakes = createFakePorts({ fetch });
    fakes.appInfo[member] = () => Promise.reject(new Error('No package info'));

    await expect(sendFeedback({ feedback: 'hi', email: '' })).resolves.toEqual({
      kind: 'not-sent',
      cause: 'version-unreadable',
    });
    expect(calls).toHaveLength(0);
  });

  it('refuses to send to a plain-http address off this machine', async () => {
    const { fetch, calls } = answering(200);
    createFakePorts({
      fetch,
      buildSettings: { ...testBuildSettings, feedbackUrl: 'http://feedback.example.com/feedback' },
    });

    await expect(sendFeedback({ feedback: 'hi', email: '' })).resolves.toEqual({
      kind: 'not-sent',
      cause: 'insecure-endpoint',
    });
    expect(calls).toHaveLength(0);
  });

  it('never writes the key, the message or the address to the console', async () => {
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    try {
      for (const fetch of [
        answering(500).fetch,
        (() => Promise.reject(new Error('offline'))) as typeof globalThis.fetch,
      ]) {
        createFakePorts({ fetch });
        await sendFeedback({ feedback: 'secret words', email: 'me@home.org' });
      }
      const written = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
      for (const secret of [testBuildSettings.feedbackApiKey, 'secret words', 'me@home.org']) {
        expect(written).not.toContain(secret);
      }
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('outcomeMessageKey', () => {
  it.each<[FeedbackOutcome, string]>([
    [{ kind: 'accepted', status: 201 }, 'contact.message_success'],
    [{ kind: 'refused', status: 302 }, 'contact.message_error'],
    [{ kind: 'unanswered', cause: 'timeout' }, 'contact.message_error'],
    [{ kind: 'not-sent', cause: 'version-unreadable' }, 'contact.message_error'],
  ])('%j → %s', (outcome, key) => {
    expect(outcomeMessageKey(outcome)).toBe(key);
  });
});
