import { activityStore } from '../database/store';
import { createFakePorts } from '../testing/fake_ports';
import { seedDays, type DayRow } from '../testing/history_fixtures';
import { AchievementHelper } from './achievement_helper';
import { changeLanguage, initTranslations } from '../i18n/translations';

const keysInOrder = [
  'first_step',
  'daily_goal_achiever',
  '10k_challenger',
  'streak_starter',
  'consistency_squad',
  'power_walker_champion',
  'century_milestone',
  'dedication_streaker',
  'big_steps_league',
  'marathon_legend',
  'millionaire_squad',
  'goal_getter',
  'multi_million_strider',
  'ultimate_walker',
];

/** Consecutive days from 1 October 2023, each with the given goal and steps. */
const run = (count: number, goal: number, steps: number): DayRow[] =>
  Array.from({ length: count }, (_, index) => [
    `2023-10-${String(index + 1).padStart(2, '0')}`,
    goal,
    steps,
  ]);

const reachedKeys = async () =>
  (await AchievementHelper.getAchievements(activityStore()))
    .filter((a) => a.reached)
    .map((a) => a.key);

describe('AchievementHelper.getAchievements', () => {
  beforeEach(() => {
    createFakePorts().clock.set('2023-10-20T12:00:00');
  });

  it('evaluates fourteen locked achievements with no progress on an empty table', async () => {
    const achievements = await AchievementHelper.getAchievements(activityStore());
    expect(achievements.map((a) => a.key)).toEqual(keysInOrder);
    expect(achievements.map((a) => [a.value, a.progress, a.reached])).toEqual(
      keysInOrder.map(() => [0, 0, false]),
    );
  });

  it('measures each entry against its own figure', async () => {
    // 3 goal days in a row, a best day of 12000, 27000 in total.
    await seedDays([
      ['2023-10-01', 5000, 5000],
      ['2023-10-02', 5000, 12000],
      ['2023-10-03', 5000, 6000],
      ['2023-10-05', 8000, 4000],
    ]);
    const values = Object.fromEntries(
      (await AchievementHelper.getAchievements(activityStore())).map((a) => [
        a.key,
        [a.points, a.value],
      ]),
    );
    expect(values).toEqual({
      first_step: [1, 27000],
      daily_goal_achiever: [1, 3],
      '10k_challenger': [10000, 12000],
      streak_starter: [3, 3],
      consistency_squad: [5, 3],
      power_walker_champion: [20000, 12000],
      century_milestone: [100000, 27000],
      dedication_streaker: [10, 3],
      big_steps_league: [500000, 27000],
      marathon_legend: [42195, 12000],
      millionaire_squad: [1000000, 27000],
      goal_getter: [50, 3],
      multi_million_strider: [5000000, 27000],
      ultimate_walker: [10000000, 27000],
    });
  });

  it.each<[string, DayRow[], string[]]>([
    ['one stored step', [['2023-10-01', 8000, 1]], ['first_step']],
    [
      'a best day of exactly 42195',
      [['2023-10-01', 50000, 42195]],
      ['first_step', '10k_challenger', 'power_walker_champion', 'marathon_legend'],
    ],
    [
      'a best day one step short of 42195',
      [['2023-10-01', 50000, 42194]],
      ['first_step', '10k_challenger', 'power_walker_champion'],
    ],
    [
      'a goal streak of 5',
      run(5, 8000, 8000),
      ['first_step', 'daily_goal_achiever', 'streak_starter', 'consistency_squad'],
    ],
    [
      'a goal streak of 9, one short of 10',
      run(9, 1000, 1000),
      ['first_step', 'daily_goal_achiever', 'streak_starter', 'consistency_squad'],
    ],
    [
      'a target met to the step (goal days: 50)',
      // Two runs of 25 goal days.
      [
        ...run(25, 100, 100),
        ...run(25, 100, 100).map(([d, g, s]) => [d.replace('-10-', '-12-'), g, s] as const),
      ],
      [
        'first_step',
        'daily_goal_achiever',
        'streak_starter',
        'consistency_squad',
        'dedication_streaker',
        'goal_getter',
      ],
    ],
  ])('with %s reaches exactly the expected ones', async (_, rows, expected) => {
    await seedDays(rows);
    expect(await reachedKeys()).toEqual(expected);
  });

  it('gives a tiny but real progress to targets far off', async () => {
    await seedDays([['2023-10-01', 8000, 1]]);
    const byKey = new Map(
      (await AchievementHelper.getAchievements(activityStore())).map((a) => [a.key, a]),
    );
    expect(byKey.get('first_step')).toMatchObject({ value: 1, progress: 1, reached: true });
    expect(byKey.get('century_milestone')?.progress).toBeCloseTo(1 / 100000, 12);
    expect(byKey.get('ultimate_walker')?.progress).toBeGreaterThan(0);
    expect(byKey.get('ultimate_walker')?.reached).toBe(false);
  });

  it('keeps the full value of a figure far above its target, with progress 1', async () => {
    await seedDays([['2023-10-01', 8000, 25_000_000]]);
    const ultimate = (await AchievementHelper.getAchievements(activityStore())).find(
      (a) => a.key === 'ultimate_walker',
    );
    expect(ultimate).toMatchObject({ points: 10000000, value: 25000000, progress: 1 });
  });

  it('lets a failed statistics query reach the caller', async () => {
    const fakes = createFakePorts();
    fakes.sqlite.open = () => Promise.reject(new Error('disk I/O error'));
    await expect(AchievementHelper.getAchievements(activityStore())).rejects.toThrow(
      'disk I/O error',
    );
  });
});

describe('achievement texts', () => {
  let fakes: ReturnType<typeof createFakePorts>;
  beforeEach(async () => {
    fakes = createFakePorts();
    await initTranslations();
  });
  afterAll(async () => {
    await changeLanguage('en');
  });

  it('are looked up in the language in force when the list is built', async () => {
    const english = await AchievementHelper.getAchievements(activityStore());
    expect(english[0]).toMatchObject({
      title: 'First step',
      description: 'Take your first step',
    });

    await changeLanguage('de');
    const german = await AchievementHelper.getAchievements(activityStore());
    expect(german[0]).toMatchObject({
      title: 'Der erste Schritt',
      description: 'Mach deinen ersten Schritt',
    });
    // A list built earlier keeps its texts.
    expect(english[0].title).toBe('First step');
  });

  it('follow the saved language of the translation service that start-up installs', async () => {
    await fakes.preferences.setString('locale', 'de');
    await initTranslations();
    expect((await AchievementHelper.getAchievements(activityStore()))[9].title).toBe(
      'Marathon-Legende',
    );
  });
});
