import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useEffect, useState } from 'react';

import type { Language } from '../i18n/translations';
import { ActivityDatabase } from '../database/activity_database';
import { ActivityHelper } from '../utils/activity_helper';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { TodaySummary } from './today_summary';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set('2024-05-10T15:00:00');
});

const store = () => new ActivityDatabase();

/** The line as the root screen holds it, with the count the service last reported. */
let report: (steps: number) => void = () => undefined;
function Live(props: { steps: number }) {
  const [steps, setSteps] = useState(props.steps);
  useEffect(() => {
    report = setSteps;
  }, []);
  return <TodaySummary steps={steps} goal={8000} />;
}

/** The three figures' values as one line. */
const figures = () =>
  ['today-distance', 'today-calories', 'today-active']
    .map((id) => String(screen.getByTestId(id).props.children).replace(/\u00a0/g, ' '))
    .join(' · ');

describe('today’s figures under the ring', () => {
  it.each([
    ['de-DE', '3.8 km · 131 kcal · 12 min'],
    ['en-US', '2.3 mi · 131 kcal · 12 min'],
  ])('in %s reads %s, and follows the count it is given', async (locale, line) => {
    fakes.appInfo.locale = locale;
    await store().creditSteps('2024-05-10', 8000, 5000, false, [
      { hour: 14, steps: 5000, activeSeconds: 12 * 60 },
    ]);
    renderWithApp(<Live steps={5000} />);
    await waitFor(() => expect(figures()).toBe(line));

    // The service counts on: the row and its hour grow together, then the count arrives.
    const row = await store().fetchByDate('2024-05-10');
    await act(() =>
      ActivityHelper.writeSteps(5000, 8000, new Date('2024-05-10T15:00:00'), row, [
        { hour: 15, seconds: 30 * 60 },
      ]),
    );
    act(() => report(10000));
    await waitFor(() => expect(figures()).toMatch(/263 kcal · 42 min$/));
  });

  it.each<[Language, number, string, string]>([
    ['en', 5000, 'Friday, May 10, 2024', '3,000 to go'],
    ['de', 5000, 'Freitag, 10. Mai 2024', 'Noch 3.000 Schritte'],
    ['ja', 7999, '2024年5月10日金曜日', 'あと1歩'],
    ['en', 8000, 'Friday, May 10, 2024', 'Goal reached'],
    ['de', 12000, 'Freitag, 10. Mai 2024', 'Ziel erreicht'],
  ])('in %s at %d of 8000 says the date and how far to go', async (language, steps, date, toGo) => {
    renderWithApp(<TodaySummary steps={steps} goal={8000} />, { language });
    await act(async () => {});
    expect(screen.getByTestId('today-date')).toHaveTextContent(date);
    expect(screen.getByTestId('today-to-go')).toHaveTextContent(toGo);
  });

  it('opens today’s page', async () => {
    const { navigation } = renderWithApp(<TodaySummary steps={0} goal={8000} />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('today-summary'));
    await waitFor(() => expect(navigation.current?.getCurrentRoute()?.name).toBe('Activity'));
    expect(navigation.current?.getCurrentRoute()?.params).toEqual({ day: '2024-05-10' });
    expect(await screen.findByText('10 May 2024')).toBeTruthy();
  });
});
