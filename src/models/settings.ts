/** The user's choices, one immutable record. */

export interface SettingsFields {
  darkMode: boolean;
  goal: number;
  /** Reminder days; 0 is off, 127 (every day) is what the reminder switch writes for on. */
  days: number;
  hour: number;
  minute: number;
  hasSeenBackgroundActivityMessage: boolean;
}

type FieldKind = 'truth' | 'whole';

/** The fields in their fixed order, which is also the order of the stored JSON. */
const FIELDS: readonly (readonly [keyof SettingsFields, FieldKind])[] = [
  ['darkMode', 'truth'],
  ['goal', 'whole'],
  ['days', 'whole'],
  ['hour', 'whole'],
  ['minute', 'whole'],
  ['hasSeenBackgroundActivityMessage', 'truth'],
];

export class Settings implements SettingsFields {
  readonly darkMode: boolean;
  readonly goal: number;
  readonly days: number;
  readonly hour: number;
  readonly minute: number;
  readonly hasSeenBackgroundActivityMessage: boolean;

  constructor(fields: SettingsFields) {
    this.darkMode = fields.darkMode;
    this.goal = fields.goal;
    this.days = fields.days;
    this.hour = fields.hour;
    this.minute = fields.minute;
    this.hasSeenBackgroundActivityMessage = fields.hasSeenBackgroundActivityMessage;
  }

  static readonly defaults = new Settings({
    darkMode: true,
    goal: 8000,
    days: 0,
    hour: 0,
    minute: 0,
    hasSeenBackgroundActivityMessage: false,
  });

  toMap(): SettingsFields {
    return {
      darkMode: this.darkMode,
      goal: this.goal,
      days: this.days,
      hour: this.hour,
      minute: this.minute,
      hasSeenBackgroundActivityMessage: this.hasSeenBackgroundActivityMessage,
    };
  }

  /** Compact JSON, keys in field order. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Every field must be present with its type; whole numbers must be safe integers. */
  static fromMap(map: Record<string, unknown>): Settings {
    for (const [key, kind] of FIELDS) {
      if (!Object.prototype.hasOwnProperty.call(map, key)) {
        throw new TypeError(`Settings lack "${key}"`);
      }
      const value = map[key];
      const fits = kind === 'truth' ? typeof value === 'boolean' : Number.isSafeInteger(value);
      if (!fits) throw new TypeError(`Settings "${key}" is not a ${kind} value`);
    }
    return new Settings(map as unknown as SettingsFields);
  }

  /**
   * JSON.parse reads 8000.0 and 8e3 as the integer 8000, so the raw text of each number field
   * is checked too: a fraction or an exponent makes it a real number, which a whole-number
   * field does not accept.
   */
  static fromJson(text: string): Settings {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('Settings JSON is not an object');
    }
    const raw = topLevelValueTexts(text);
    for (const [key, kind] of FIELDS) {
      const source = raw.get(key);
      if (kind === 'whole' && source !== undefined && !/^-?\d+$/.test(source)) {
        throw new TypeError(`Settings "${key}" is not written as a whole number`);
      }
    }
    return Settings.fromMap(decoded as Record<string, unknown>);
  }

  copyWith(changes: Partial<SettingsFields>): Settings {
    const next = { ...this.toMap() };
    for (const [key] of FIELDS) {
      const value = changes[key];
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new Settings(next);
  }
}

/**
 * The source text of each value of a JSON object's top level, by key (the last one wins, as
 * in JSON.parse). `text` must already have parsed as a JSON object.
 */
function topLevelValueTexts(text: string): Map<string, string> {
  const values = new Map<string, string>();
  let depth = 0;
  let key: string | null = null;
  let awaitingKey = false;
  let valueStart = -1;

  const finishValue = (end: number) => {
    if (key !== null && valueStart >= 0) values.set(key, text.slice(valueStart, end).trim());
    key = null;
    valueStart = -1;
  };

  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '"') {
      const start = i;
      for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
      if (depth === 1 && awaitingKey) {
        key = JSON.parse(text.slice(start, i + 1)) as string;
        awaitingKey = false;
      }
    } else if (char === '{' || char === '[') {
      depth++;
      if (depth === 1) awaitingKey = true;
    } else if (char === '}' || char === ']') {
      if (depth === 1) finishValue(i);
      depth--;
    } else if (depth === 1 && char === ':') {
      valueStart = i + 1;
    } else if (depth === 1 && char === ',') {
      finishValue(i);
      awaitingKey = true;
    }
  }
  return values;
}
