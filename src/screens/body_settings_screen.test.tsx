import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProviderContainer } from '../providers/provider';
import { bodyProvider } from '../providers/body_provider';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { SettingsHelper } from '../utils/settings_helper';
import { Settings } from '../models/settings';
import { PREFERENCES } from '../platform/preference_table';

type Fakes = ReturnType<typeof createFakePorts>;
let fakes: Fakes;

beforeEach(() => {
  fakes = createFakePorts();
});

async function openBody(locale: string, container = new ProviderContainer()) {
  fakes.appInfo.locale = locale;
  const rendered = renderWithApp(<Text>tab</Text>, { container });
  await act(async () => rendered.navigation.current?.navigate('BodySettings'));
  await screen.findByTestId('body-screen');
  await act(() => container.read(bodyProvider).loaded);
  return rendered;
}

const stored = async () =>
  JSON.parse((await fakes.preferences.getString(PREFERENCES.body.key)) ?? 'null');
const shows = (id: string) => screen.getByTestId(id).props.children;
// The steppers' buttons are for fingers: a screen reader meets the value itself.
const pressable = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
const button = pressable;

describe('the body page', () => {
  it.each([
    ['en-US', '2 ft 6 in', '154 lb', 'imperial'],
    ['en-LR', '2 ft 6 in', '154 lb', 'imperial'],
    ['de-DE', '75 cm', '70 kg', 'metric'],
    ['en-GB', '75 cm', '70 kg', 'metric'],
  ])('opens in %s on 0.75 m and 70 kg as %s and %s', async (locale, stride, weight, units) => {
    await openBody(locale);
    expect(shows('body-step-length')).toBe(stride);
    expect(shows('body-weight')).toBe(weight);
    expect(screen.getByTestId(`body-units-${units}`).props.accessibilityState.checked).toBe(true);
    // Nothing is stored until the person changes something: the locale still decides.
    expect(await stored()).toBeNull();
  });

  it('steps by a centimetre and a kilogram in metric, and keeps what was set', async () => {
    await openBody('de-DE');
    for (let press = 0; press < 3; press++) {
      fireEvent.press(button('body-step-length-more'));
    }
    fireEvent.press(button('body-weight-less'));
    await waitFor(() => expect(shows('body-weight')).toBe('69 kg'));
    expect(shows('body-step-length')).toBe('78 cm');
    expect(await stored()).toEqual({ stepLengthM: 0.78, weightKg: 69, units: 'metric' });
    // The settings record keeps its own six keys.
    expect(Object.keys((await SettingsHelper.readSettings()).toMap())).toEqual(
      Object.keys(Settings.defaults.toMap()),
    );

    screen.unmount();
    await openBody('en-US');
    expect(shows('body-step-length')).toBe('78 cm');
  });

  it('steps by an inch and a pound in imperial, and switches units without changing the body', async () => {
    await openBody('en-US');
    fireEvent.press(button('body-step-length-more'));
    fireEvent.press(button('body-weight-more'));
    await waitFor(() => expect(shows('body-weight')).toBe('155 lb'));
    expect(shows('body-step-length')).toBe('2 ft 7 in');
    const body = await stored();
    expect(body.stepLengthM).toBeCloseTo(31 * 0.0254, 4);
    expect(body.weightKg).toBeCloseTo(155 * 0.45359237, 2);

    fireEvent.press(screen.getByTestId('body-units-metric'));
    await waitFor(() => expect(shows('body-step-length')).toBe('79 cm'));
    expect(shows('body-weight')).toBe('70 kg');
    expect((await stored()).units).toBe('metric');
  });

  it.each([
    [
      'the shortest step',
      { stepLengthM: 0.3, weightKg: 70, units: 'metric' },
      'body-step-length-less',
    ],
    [
      'the longest step',
      { stepLengthM: 1.5, weightKg: 70, units: 'metric' },
      'body-step-length-more',
    ],
    [
      'the lightest body',
      { stepLengthM: 0.75, weightKg: 20, units: 'imperial' },
      'body-weight-less',
    ],
    [
      'the heaviest body',
      { stepLengthM: 0.75, weightKg: 300, units: 'imperial' },
      'body-weight-more',
    ],
  ])('goes no further than %s', async (_, body, button) => {
    await fakes.preferences.setString(PREFERENCES.body.key, JSON.stringify(body));
    await openBody('de-DE');
    expect(pressable(button).props.accessibilityState.disabled).toBe(true);
    fireEvent.press(pressable(button));
    expect(await stored()).toEqual(body);
  });
});

describe('the height', () => {
  const openHeight = async (locale: string) => {
    await openBody(locale);
    fireEvent.press(screen.getByTestId('body-height-row'));
    await screen.findByTestId('body-height-dialog');
  };

  it.each([
    // 41.4 % of the height, to the centimetre or the inch the page shows.
    ['de-DE', { 'body-height-cm': '180' }, '180 cm', '75 cm', { heightM: 1.8, stepLengthM: 0.75 }],
    ['de-DE', { 'body-height-cm': '158' }, '158 cm', '65 cm', { heightM: 1.58, stepLengthM: 0.65 }],
    [
      'en-US',
      { 'body-height-feet': '5', 'body-height-inches': '9' },
      '5 ft 9 in',
      '2 ft 5 in',
      { heightM: 1.7526, stepLengthM: 0.7366 },
    ],
  ])('in %s, %j sets the step length', async (locale, fields, height, step, body) => {
    await openHeight(locale);
    expect(shows('body-height')).toBe('Not set');
    for (const [id, value] of Object.entries(fields)) {
      fireEvent.changeText(screen.getByTestId(id), value);
    }
    fireEvent.press(screen.getByTestId('body-height-set'));
    await waitFor(() => expect(shows('body-height')).toBe(height));
    expect(shows('body-step-length')).toBe(step);
    expect(screen.queryByTestId('body-height-dialog')).toBeNull();
    expect(await stored()).toMatchObject(body);

    // The stepper still fine-tunes what the height gave.
    fireEvent.press(button('body-step-length-more'));
    await waitFor(() => expect(shows('body-step-length')).not.toBe(step));
    expect(shows('body-height')).toBe(height);
  });

  it.each([
    ['de-DE', { 'body-height-cm': '30' }],
    ['de-DE', { 'body-height-cm': '1,8' }],
    ['de-DE', { 'body-height-cm': '' }],
    ['en-US', { 'body-height-feet': '5', 'body-height-inches': '12' }],
    ['en-US', { 'body-height-feet': '9', 'body-height-inches': '0' }],
  ])('in %s refuses %j and changes nothing', async (locale, fields) => {
    await openHeight(locale);
    for (const [id, value] of Object.entries(fields)) {
      fireEvent.changeText(screen.getByTestId(id), value);
    }
    fireEvent.press(screen.getByTestId('body-height-set'));
    expect(await screen.findByTestId('body-height-problem')).toHaveTextContent(
      /Enter a height from/,
    );
    expect(screen.getByTestId('body-height-dialog')).toBeTruthy();
    expect(await stored()).toBeNull();
    fireEvent.press(screen.getByTestId('body-height-cancel'));
    await waitFor(() => expect(screen.queryByTestId('body-height-dialog')).toBeNull());
    expect(shows('body-height')).toBe('Not set');
  });
});

describe('the steppers to a screen reader', () => {
  it('are one adjustable control each, named, with the value, moved by its actions', async () => {
    await openBody('de-DE');
    const control = () => screen.getByTestId('body-step-length-control');
    expect(control().props.accessibilityRole).toBe('adjustable');
    expect(control().props.accessibilityLabel).toBe('Step length');
    expect(control().props.accessibilityValue).toEqual({ text: '75 cm' });
    // Its buttons are not a second way in for a screen reader.
    expect(screen.queryByTestId('body-step-length-more')).toBeNull();

    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await waitFor(() => expect(control().props.accessibilityValue).toEqual({ text: '76 cm' }));
    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await waitFor(() => expect(control().props.accessibilityValue).toEqual({ text: '74 cm' }));
    expect((await stored()).stepLengthM).toBe(0.74);

    const weight = screen.getByTestId('body-weight-control');
    expect(weight.props.accessibilityLabel).toBe('Body weight');
    expect(weight.props.accessibilityValue).toEqual({ text: '70 kg' });
  });
});
