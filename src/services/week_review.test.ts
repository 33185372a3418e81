// The week in review follows the phone's wall clock; these cases sit around Berlin's change to
// summer time on Sunday 29 March 2026, the last day of a German week. The zone is set on the
// real process before any test makes a date, and put back afterwards.
import { runInThisContext } from 'node:vm';

import { AppState } from 'react-native';

import { closeAllDatabases } from '../database/database_facility';
import { Settings } from '../models/settings';
import { seedActivities } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { SettingsHelper } from '../utils/settings_helper';
import { NotificationService } from './notification_service';
import {
  nextWeeklyMoment,
  WEEK_REVIEW_CHANNEL,
  WEEK_REVIEW_ID,
  WEEK_REVIEW_KEY,
  WeekReview,
  weekFigures,
  weekReviewTexts,
} from './week_review';
import { createTranslationService } from '../i18n/translations';
import { weekOfLink } from './week_review_link';

const realEnv = (runInThisContext('process') as NodeJS.Process).env;
const zoneBefore = realEnv.TZ;
const setTimeZone = (zone: string) => {
  realEnv.TZ = zone;
  process.env.TZ = zone;
};
setTimeZone('Europe/Berlin');

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  setTimeZone('Europe/Berlin');
  fakes = createFakePorts();
  fakes.appInfo.locale = 'de-DE';
});

afterEach(() => closeAllDatabases());

afterAll(() => {
  if (zoneBefore === undefined) delete realEnv.TZ;
  else realEnv.TZ = zoneBefore;
});

const local = (text: string) => new Date(text);
const review = () => fakes.notifications.reminders.get(WEEK_REVIEW_ID);

/** Lets a delivery's handling (which nobody awaits) run until `done` holds. */
async function until(done: () => boolean) {
  for (let turn = 0; turn < 200 && !done(); turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Monday 16 to Sunday 22 March 2026 and the week before. */
async function seedTwoWeeks() {
  await seedActivities([
    { date: '2026-03-08', steps: 99999, goal: 8000 },
    { date: '2026-03-09', steps: 20000, goal: 8000 },
    { date: '2026-03-15', steps: 1234, goal: 8000 },
    { date: '2026-03-16', steps: 8000, goal: 8000 },
    { date: '2026-03-18', steps: 7999, goal: 8000 },
    { date: '2026-03-22', steps: 12500, goal: 10000 },
  ]);
}

describe('the figures of a week', () => {
  it.each([
    // last day, total, goal days, change
    ['2026-03-22', 28499, 2, 28499 - 21234],
    ['2026-03-15', 21234, 1, 21234 - 99999],
    ['2026-03-29', 0, 0, -28499],
    ['2026-04-12', 0, 0, 0],
  ])('the week that ends on %s', async (lastDay, total, goalDays, change) => {
    await seedTwoWeeks();
    expect(await weekFigures(local(`${lastDay}T19:00:00`))).toEqual({ total, goalDays, change });
  });
});

describe('nextWeeklyMoment', () => {
  it.each([
    // weekday, after, next
    [0, '2026-03-20T10:00:00', '2026-03-22T19:00:00'],
    [0, '2026-03-22T18:59:00', '2026-03-22T19:00:00'],
    [0, '2026-03-22T19:00:00', '2026-03-29T19:00:00'],
    // Across the change to summer time: still 19:00 on the wall clock.
    [0, '2026-03-28T12:00:00', '2026-03-29T19:00:00'],
    [6, '2026-03-22T20:00:00', '2026-03-28T19:00:00'],
  ] as const)('on weekday %i after %s: %s', (weekday, after, next) => {
    expect(nextWeeklyMoment(weekday, 19, 0, local(after))).toEqual(local(next));
  });
});

describe('arming', () => {
  it('arms nothing, and removes what was armed, while the switch is off', async () => {
    fakes.clock.set('2026-03-20T10:00:00');
    await WeekReview.arm();
    expect(review()).toBeUndefined();

    await WeekReview.setOn(true);
    expect(review()).toBeDefined();
    await WeekReview.setOn(false);
    expect(review()).toBeUndefined();
    expect(await fakes.preferences.getInt(WEEK_REVIEW_KEY)).toBe(0);
  });

  it.each([
    // device locale, the week's last day (0 Sunday, 6 Saturday), next moment
    ['de-DE', 0, '2026-03-22T19:00:00'],
    ['en-US', 6, '2026-03-21T19:00:00'],
    ['ar-EG', 5, '2026-03-20T19:00:00'],
  ] as const)('in %s on the week’s last day at 19:00', async (locale, weekday, next) => {
    fakes.appInfo.locale = locale;
    fakes.clock.set('2026-03-20T10:00:00');
    await WeekReview.setOn(true);
    expect(review()).toMatchObject({
      channel: WEEK_REVIEW_CHANNEL,
      weekday,
      hour: 19,
      minute: 0,
      timestamp: local(next).getTime(),
      link: `footfall://trends?week=${next.slice(0, 10)}`,
    });
  });

  it('comes at the reminder’s time while reminders are on', async () => {
    await SettingsHelper.writeSettings(
      Settings.defaults.copyWith({ days: 127, hour: 7, minute: 30 }),
    );
    fakes.clock.set('2026-03-28T12:00:00');
    await WeekReview.setOn(true);
    expect(review()).toMatchObject({ weekday: 0, hour: 7, minute: 30 });
    // Summer time began that night: 07:30 CEST.
    expect(new Date(review()!.timestamp).toISOString()).toBe('2026-03-29T05:30:00.000Z');
  });

  it('writes the figures known when armed, numbers as the language writes them', async () => {
    await seedTwoWeeks();
    fakes.clock.set('2026-03-22T10:00:00');
    await WeekReview.setOn(true);
    expect(review()!.title).toBe('Dein Wochenrückblick');
    expect(review()!.body).toBe(
      '28.499 Schritte in dieser Woche. Ziel an 2 von 7 Tagen erreicht. ' +
        '7.265 Schritte mehr als in der Vorwoche.',
    );
  });
});

describe('the texts', () => {
  it.each([
    // language, total, change, body
    [
      'en',
      1,
      -1,
      '1 step this week. Goal reached on 0 of 7 days. 1 step fewer than the week before.',
    ],
    [
      'ru',
      3,
      5,
      '3 шага за эту неделю. Цель выполнена в 0 из 7 дней. На 5 шагов больше, чем на прошлой неделе.',
    ],
    [
      'pl',
      22,
      0,
      '22 kroki w tym tygodniu. Cel osiągnięty w 0 z 7 dni. Tyle samo kroków co w poprzednim tygodniu.',
    ],
    [
      'ja',
      12345,
      12345,
      '今週は12,345歩。7日のうち0日で目標を達成しました。前の週より12,345歩多く歩きました。',
    ],
  ] as const)('in %s', async (language, total, change, body) => {
    const texts = await import(`../../assets/translations/${language}.json`);
    const service = createTranslationService(language, texts);
    const t = (key: string, values?: Record<string, string | number>) => service.t(key, values);
    expect(weekReviewTexts({ total, goalDays: 0, change }, t, language).body).toBe(body);
  });
});

describe('delivery', () => {
  it('shows the figures of the moment it comes, then arms the next week', async () => {
    fakes.appInfo.locale = 'en-US';
    fakes.clock.set('2026-03-16T09:00:00');
    await NotificationService.initialize();
    await WeekReview.setOn(true);
    await seedTwoWeeks();
    expect(review()!.body).toMatch(/^0 steps this week/);

    // Saturday 21 March, 19:00: the week from Sunday 15.
    fakes.clock.set('2026-03-21T19:00:05');
    fakes.notifications.deliver(WEEK_REVIEW_ID);
    await until(() => review()!.timestamp > local('2026-03-22T00:00:00').getTime());
    const shown = fakes.notifications.shown.get(WEEK_REVIEW_ID)!;
    expect(shown).toMatchObject({
      title: 'Your week in review',
      body:
        '17,233 steps this week. Goal reached on 1 of 7 days. ' +
        '102,766 steps fewer than the week before.',
      channel: WEEK_REVIEW_CHANNEL,
      onlyAlertOnce: true,
      link: 'footfall://trends?week=2026-03-21',
    });
    expect(review()!.timestamp).toBe(local('2026-03-28T19:00:00').getTime());
  });

  it('reviews the week that ended when it comes late, and not at all once turned off', async () => {
    fakes.clock.set('2026-03-20T09:00:00');
    await NotificationService.initialize();
    await seedTwoWeeks();
    await WeekReview.setOn(true);
    // Past midnight: Monday 23 March, a new German week.
    fakes.clock.set('2026-03-23T00:20:00');
    fakes.notifications.deliver(WEEK_REVIEW_ID);
    await until(() => review()!.timestamp > local('2026-03-23T12:00:00').getTime());
    expect(fakes.notifications.shown.get(WEEK_REVIEW_ID)?.link).toBe(
      'footfall://trends?week=2026-03-22',
    );
    expect(fakes.notifications.shown.get(WEEK_REVIEW_ID)?.body).toMatch(/^28\.499 /);

    fakes.notifications.shown.clear();
    const armed = review()!;
    await fakes.preferences.setInt(WEEK_REVIEW_KEY, 0);
    fakes.notifications.reminders.set(WEEK_REVIEW_ID, armed);
    fakes.notifications.deliver(WEEK_REVIEW_ID);
    await until(() => review() === undefined);
    expect(fakes.notifications.shown.size).toBe(0);
    expect(review()).toBeUndefined();
  });
});

describe('start-up and taps', () => {
  it('arms it at every start in the week and zone of that start, beside the reminder', async () => {
    fakes.clock.set('2026-03-20T10:00:00');
    await fakes.preferences.setInt(WEEK_REVIEW_KEY, 1);
    await NotificationService.initialize();
    await until(() => review() !== undefined);
    expect(review()!.timestamp).toBe(local('2026-03-22T19:00:00').getTime());

    // The phone moves to New York, whose weeks end on Saturday.
    setTimeZone('America/New_York');
    fakes.appInfo.locale = 'en-US';
    await NotificationService.initialize();
    await until(() => review()!.weekday === 6);
    expect(review()).toMatchObject({ weekday: 6, hour: 19 });
    expect(new Date(review()!.timestamp).toISOString()).toBe('2026-03-21T23:00:00.000Z');
  });

  it('is armed anew when the app comes back to the foreground, in the zone of that moment', async () => {
    const listeners: ((state: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => {} };
    });
    fakes.clock.set('2026-03-20T10:00:00');
    await NotificationService.initialize();
    await WeekReview.setOn(true);
    expect(review()!.weekday).toBe(0);

    fakes.appInfo.locale = 'en-US';
    listeners.at(-1)!('background');
    await until(() => false);
    expect(review()!.weekday).toBe(0);
    listeners.at(-1)!('active');
    await until(() => review()!.weekday === 6);
    expect(review()!.timestamp).toBe(local('2026-03-21T19:00:00').getTime());
    spy.mockRestore();
  });

  it('hands the link of a tapped notification to the listener, also one tapped before it listened', async () => {
    await NotificationService.initialize();
    fakes.notifications.initialized!.onTap('footfall://trends?week=2026-03-21');
    const opened: string[] = [];
    const stop = NotificationService.onNotificationOpened((link) => opened.push(link));
    expect(opened).toEqual(['footfall://trends?week=2026-03-21']);
    // A reminder's tap has no link and opens nothing.
    fakes.notifications.initialized!.onTap(null);
    fakes.notifications.initialized!.onTap('footfall://trends?week=2026-03-28');
    stop();
    fakes.notifications.initialized!.onTap('footfall://trends?week=2026-04-04');
    expect(opened).toEqual([
      'footfall://trends?week=2026-03-21',
      'footfall://trends?week=2026-03-28',
    ]);
    // Taken by the next listener, since nobody listened.
    const later: string[] = [];
    NotificationService.onNotificationOpened((link) => later.push(link))();
    expect(later).toEqual(['footfall://trends?week=2026-04-04']);
  });

  it.each([
    ['footfall://trends?week=2026-03-21', '2026-03-21'],
    ['footfall://today', null],
    ['footfall://trends?week=2026-3-21', null],
  ])('reads %s as the week %s', (link, week) => {
    expect(weekOfLink(link)).toBe(week);
  });
});
