/** One achievement measured against the lifetime figures of the moment it was built. */

/** Looks a translation key up in the language in force. */
export type Translate = (key: string) => string;

export interface AchievementEntry {
  /** The achievement's identifier; it also names its two texts. */
  key: string;
  /** The target. */
  points: number;
  /** The figure measured against the target, not capped at it. */
  value: number;
}

export class Achievement {
  readonly key: string;
  readonly title: string;
  readonly description: string;
  readonly points: number;
  readonly value: number;

  constructor(fields: {
    key: string;
    title: string;
    description: string;
    points: number;
    value: number;
  }) {
    this.key = fields.key;
    this.title = fields.title;
    this.description = fields.description;
    this.points = fields.points;
    this.value = fields.value;
  }

  /**
   * Looks the texts up once, in the language in force now: a list built before a language
   * change keeps its old texts.
   */
  static fromEntry(entry: AchievementEntry, t: Translate): Achievement {
    return new Achievement({
      key: entry.key,
      title: t(`achievements.${entry.key}.title`),
      description: t(`achievements.${entry.key}.description`),
      points: entry.points,
      value: entry.value,
    });
  }

  /** value ÷ points within 0–1. */
  get progress(): number {
    if (!(this.points > 0)) return this.value > 0 ? 1 : 0;
    return Math.min(1, Math.max(0, this.value / this.points));
  }

  get reached(): boolean {
    return this.value >= this.points;
  }
}
