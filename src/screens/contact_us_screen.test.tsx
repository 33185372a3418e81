import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { FEEDBACK_TIMEOUT_MS } from '../services/feedback_service';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { currentSnackBar, showSnackBar } from '../ui/snack_bar';

type Fakes = ReturnType<typeof createFakePorts>;
let fakes: Fakes;
let posted: { url: string; init: RequestInit }[];

const SUCCESS = 'Thanks! Your message has been sent.';
const ERROR = 'Your message could not be sent. Please try again later.';

/** A fetch that records what it was given and answers with the status given. */
function answering(status: number): typeof fetch {
  return async (url, init) => {
    posted.push({ url: String(url), init: init ?? {} });
    return new Response(null, { status });
  };
}

async function openForm(fetch: typeof globalThis.fetch = answering(200)) {
  fakes = createFakePorts({ fetch });
  const result = renderWithApp(<Text>about page</Text>);
  await act(async () => result.navigation.current?.navigate('ContactUs'));
  await screen.findByTestId('contact-screen');
  return result;
}

const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;

interface RenderedNode {
  parent: RenderedNode | null;
  instance: unknown;
}

/** The testID of the field that was last asked to take the focus. */
function focusedField(): string | null {
  const instance = focus.mock.contexts.at(-1);
  for (const id of ['feedback-message', 'feedback-email']) {
    let node: RenderedNode | null = screen.getByTestId(id);
    for (; node; node = node.parent) if (node.instance === instance) return id;
  }
  return null;
}

function type(message: string, email = '') {
  fireEvent.changeText(screen.getByTestId('feedback-message'), message);
  if (email) fireEvent.changeText(screen.getByTestId('feedback-email'), email);
}

beforeEach(() => {
  posted = [];
  focus.mockClear();
});

describe('the form', () => {
  it('shows the required message field, the optional address and the disclaimer', async () => {
    await openForm();

    expect(screen.getByText('Contact us')).toBeTruthy();
    expect(screen.getAllByText('Message*').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Email (optional)').length).toBeGreaterThan(0);
    expect(screen.getByText(/only be used to reply/)).toBeTruthy();
    expect(screen.getByTestId('feedback-message').props).toMatchObject({
      multiline: true,
      maxLength: 500,
    });
    expect(screen.getByTestId('feedback-email').props.keyboardType).toBe('email-address');
  });

  it('counts the characters typed against 500', async () => {
    await openForm();
    expect(screen.getByTestId('feedback-counter')).toHaveTextContent('0/500');

    type('x'.repeat(500));

    expect(screen.getByTestId('feedback-counter')).toHaveTextContent('500/500');
  });

  it('grows with its text up to five lines, then scrolls, and shrinks back', async () => {
    await openForm();
    const field = () => screen.getByTestId('feedback-message');
    const heightFor = (lines: number) => {
      fireEvent(screen.getByTestId('feedback-measure', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lines * 24 } },
      });
      return StyleSheet.flatten(field().props.style).height as number;
    };

    const one = heightFor(1);
    const three = heightFor(3);
    const five = heightFor(5);
    const ten = heightFor(10);

    expect(three).toBeGreaterThan(one);
    expect(five).toBeGreaterThan(three);
    expect(ten).toBe(five);
    expect(heightFor(1)).toBe(one);
  });

  it('moves the focus to an empty message and sends nothing', async () => {
    await openForm();

    fireEvent.press(screen.getByTestId('feedback-send'));
    await act(async () => {});

    expect(focusedField()).toBe('feedback-message');
    expect(posted).toHaveLength(0);
    expect(screen.getByTestId('feedback-send')).toBeTruthy();
    // Said in words by the field, not only by the moved focus; gone once something is typed.
    expect(screen.getByTestId('feedback-message-problem')).toHaveTextContent(
      'Write a message to send.',
    );
    expect(screen.getByTestId('feedback-message')).toHaveProp('aria-invalid', true);
    type('Hello');
    expect(screen.getByTestId('feedback-message-problem')).toHaveTextContent('');
  });

  it.each(['a@bc', 'a@b-c.d', ' a@b.c', 'name@'])(
    'moves the focus to the address %j and sends nothing',
    async (email) => {
      await openForm();
      type('Hello', email);

      fireEvent.press(screen.getByTestId('feedback-send'));
      await act(async () => {});

      expect(focusedField()).toBe('feedback-email');
      expect(posted).toHaveLength(0);
      expect(screen.getByTestId('feedback-email-problem')).toHaveTextContent(
        'This is not an e-mail address. Correct it, or leave the field empty.',
      );
      expect(screen.getByTestId('feedback-message-problem')).toHaveTextContent('');
      fireEvent.changeText(screen.getByTestId('feedback-email'), 'a@b.c');
      expect(screen.queryByTestId('feedback-email-problem')).toBeNull();
    },
  );

  it('names both fields for a screen reader', async () => {
    await openForm();
    expect(screen.getByLabelText('Message')).toBe(screen.getByTestId('feedback-message'));
    expect(screen.getByLabelText('Email (optional)')).toBe(screen.getByTestId('feedback-email'));
  });

  it.each([
    [
      'three blanks and no address',
      '   ',
      '',
      '{"version":"1.0.0","feedback":"   ","store":"google","app":"app.footfall"}',
    ],
    [
      'an address with text behind it',
      'Hi',
      'a@b.c and more text',
      '{"version":"1.0.0","feedback":"Hi","store":"google","app":"app.footfall","email":"a@b.c and more text"}',
    ],
  ])('sends %s as typed', async (_name, message, email, body) => {
    await openForm();
    type(message, email);

    fireEvent.press(screen.getByTestId('feedback-send'));

    await waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0].init.body).toBe(body);
    expect(posted[0].init.headers).toEqual({
      'Api-Key': 'testKey0123456789abcdefABCDEF0123',
      'Content-Type': 'application/json; charset=utf-8',
    });
  });
});

describe('the outcome', () => {
  it.each(['200', '204'])('of %s closes the form and tells so below', async (status) => {
    await openForm(answering(Number(status)));
    type('Hello');

    fireEvent.press(screen.getByTestId('feedback-send'));

    expect(await screen.findByText('about page')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('contact-screen')).toBeNull());
    expect(currentSnackBar()).toBe(SUCCESS);
    expect(screen.getByText(SUCCESS)).toBeTruthy();
  });

  it.each<[string, () => typeof fetch, string]>([
    [
      '404',
      () => answering(404),
      'The feedback service did not accept the message (status 404). Your text is still here to send again.',
    ],
    [
      '500',
      () => answering(500),
      'The feedback service did not accept the message (status 500). Your text is still here to send again.',
    ],
    [
      'a network error (a redirect too, which the request refuses)',
      () => () => Promise.reject(new TypeError('Network request failed')),
      'The feedback service could not be reached. Check the connection; your text is still here to send again.',
    ],
  ])(
    'of %s keeps the form open with what was typed, and says why',
    async (_name, makeFetch, why) => {
      await openForm(makeFetch());
      type('Hello', 'a@b.c');

      fireEvent.press(screen.getByTestId('feedback-send'));

      expect(await screen.findByTestId('feedback-send-problem')).toHaveTextContent(why);
      expect(screen.getByTestId('contact-screen')).toBeTruthy();
      expect(screen.getByTestId('feedback-message').props.value).toBe('Hello');
      expect(screen.getByTestId('feedback-email').props.value).toBe('a@b.c');
      expect(currentSnackBar()).toBe(ERROR);
    },
  );

  it('sends the kept text again, and closes once it is accepted', async () => {
    let status = 500;
    await openForm(async (url, init) => {
      posted.push({ url: String(url), init: init ?? {} });
      return new Response(null, { status });
    });
    type('Hello');
    fireEvent.press(screen.getByTestId('feedback-send'));
    await screen.findByTestId('feedback-send-problem');

    status = 200;
    fireEvent.press(screen.getByTestId('feedback-send'));

    await waitFor(() => expect(screen.queryByTestId('contact-screen')).toBeNull());
    expect(posted.map((post) => JSON.parse(String(post.init.body)).feedback)).toEqual([
      'Hello',
      'Hello',
    ]);
    expect(currentSnackBar()).toBe(SUCCESS);
  });

  it('shows a spinner instead of the form while sending', async () => {
    let answer: (response: Response) => void = () => {};
    await openForm(() => new Promise((resolve) => (answer = resolve)));
    type('Hello');

    fireEvent.press(screen.getByTestId('feedback-send'));

    expect(await screen.findByTestId('feedback-sending')).toBeTruthy();
    expect(screen.queryByTestId('feedback-send')).toBeNull();
    expect(screen.queryByTestId('feedback-message')).toBeNull();
    await act(async () => answer(new Response(null, { status: 200 })));
    expect(currentSnackBar()).toBe(SUCCESS);
  });

  it('gives up on a service that does not answer within 20 seconds', async () => {
    await openForm(() => new Promise<Response>(() => {}));
    type('Hello');
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('feedback-send'));
      await act(() => jest.advanceTimersByTimeAsync(FEEDBACK_TIMEOUT_MS - 1));
      expect(screen.getByTestId('feedback-sending')).toBeTruthy();

      await act(() => jest.advanceTimersByTimeAsync(1));

      expect(screen.queryByTestId('feedback-sending')).toBeNull();
      expect(screen.getByTestId('feedback-send-problem')).toHaveTextContent(
        'The feedback service did not answer in time. Your text is still here to send again.',
      );
      expect(screen.getByTestId('feedback-message').props.value).toBe('Hello');
      expect(currentSnackBar()).toBe(ERROR);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports a version that cannot be read as not sent', async () => {
    await openForm();
    fakes.appInfo.version = () => Promise.reject(new Error('No package info'));
    type('Hello');

    fireEvent.press(screen.getByTestId('feedback-send'));

    expect(await screen.findByTestId('feedback-send-problem')).toHaveTextContent(
      'This version of the app cannot send messages. Your text is still here.',
    );
    expect(posted).toHaveLength(0);
    expect(currentSnackBar()).toBe(ERROR);
  });

  it('shows nothing when the user left before the answer came', async () => {
    let answer: (response: Response) => void = () => {};
    const { navigation } = await openForm(() => new Promise((resolve) => (answer = resolve)));
    type('Hello');
    fireEvent.press(screen.getByTestId('feedback-send'));
    await screen.findByTestId('feedback-sending');
    act(() => showSnackBar('earlier message'));

    await act(async () => navigation.current?.goBack());
    await act(async () => answer(new Response(null, { status: 200 })));

    expect(currentSnackBar()).toBe('earlier message');
    expect(screen.getByText('about page')).toBeTruthy();
  });
});
