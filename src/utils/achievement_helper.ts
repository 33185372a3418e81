/** The catalogue of achievements, evaluated afresh against the lifetime figures on each call. */
import { Achievement } from '../models/achievement';
import type { Statistics } from '../models/statistics';
import { i18n } from '../i18n/translations';

type Figure = 'totalSteps' | 'goalsReached' | 'maxSteps' | 'maxStreak';

/** In the order of the list on screen. */
export const catalogue: readonly { key: string; points: number; figure: Figure }[] = [
  { key: 'first_step', points: 1, figure: 'totalSteps' },
  { key: 'daily_goal_achiever', points: 1, figure: 'goalsReached' },
  { key: '10k_challenger', points: 10000, figure: 'maxSteps' },
  { key: 'streak_starter', points: 3, figure: 'maxStreak' },
  { key: 'consistency_squad', points: 5, figure: 'maxStreak' },
  { key: 'power_walker_champion', points: 20000, figure: 'maxSteps' },
  { key: 'century_milestone', points: 100000, figure: 'totalSteps' },
  { key: 'dedication_streaker', points: 10, figure: 'maxStreak' },
  { key: 'big_steps_league', points: 500000, figure: 'totalSteps' },
  { key: 'marathon_legend', points: 42195, figure: 'maxSteps' },
  { key: 'millionaire_squad', points: 1000000, figure: 'totalSteps' },
  { key: 'goal_getter', points: 50, figure: 'goalsReached' },
  { key: 'multi_million_strider', points: 5000000, figure: 'totalSteps' },
  { key: 'ultimate_walker', points: 10000000, figure: 'totalSteps' },
];

/** Where the lifetime figures come from: the store, handed in by its holder. */
export interface StatisticsSource {
  fetchStatistics(): Promise<Statistics>;
}

export class AchievementHelper {
  /** The fourteen achievements in catalogue order; a failed statistics query reaches the caller. */
  static async getAchievements(source: StatisticsSource): Promise<Achievement[]> {
    const statistics = await source.fetchStatistics();
    return AchievementHelper.evaluate(statistics);
  }

  static evaluate(statistics: Statistics): Achievement[] {
    // Read at each call, not at module load: start-up replaces the service.
    const translate = (key: string) => i18n.t(key);
    return catalogue.map(({ key, points, figure }) =>
      Achievement.fromEntry({ key, points, value: statistics[figure] }, translate),
    );
  }
}
