/**
 * Cardinal plural rules of the app's languages (CLDR 48), as a stand-in for `Intl.PluralRules`
 * where the runtime has none: Hermes lacks it, and i18next then falls back to "one" and "other",
 * which gives Russian and Polish the wrong form for most counts. It offers what i18next uses:
 * the constructor with a language and `{ type }`, `select` and
 * `resolvedOptions().pluralCategories`.
 */

export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** The operands of a number as CLDR names them: integer digits, visible fraction digits. */
interface Operands {
  /** The absolute value. */
  n: number;
  /** Its integer part. */
  i: number;
  /** How many fraction digits it shows (as formatted with at most three). */
  v: number;
}

interface Rule {
  categories: readonly PluralCategory[];
  select(operands: Operands): PluralCategory;
}

const between = (value: number, low: number, high: number) => value >= low && value <= high;

/** 1,000,000 and its whole multiples: "un million de pas" in French, Spanish, Italian, Portuguese. */
const millions = ({ i, v }: Operands) => v === 0 && i !== 0 && i % 1_000_000 === 0;

const oneInteger: Rule = {
  categories: ['one', 'other'],
  select: ({ i, v }) => (i === 1 && v === 0 ? 'one' : 'other'),
};

const RULES: Record<string, Rule> = {
  de: oneInteger,
  en: oneInteger,
  nl: oneInteger,
  sv: oneInteger,
  es: {
    categories: ['many', 'one', 'other'],
    select: (o) => (o.n === 1 ? 'one' : millions(o) ? 'many' : 'other'),
  },
  fr: {
    categories: ['many', 'one', 'other'],
    select: (o) => (o.i === 0 || o.i === 1 ? 'one' : millions(o) ? 'many' : 'other'),
  },
  it: {
    categories: ['many', 'one', 'other'],
    select: (o) => (o.i === 1 && o.v === 0 ? 'one' : millions(o) ? 'many' : 'other'),
  },
  pt: {
    categories: ['many', 'one', 'other'],
    select: (o) => (between(o.i, 0, 1) ? 'one' : millions(o) ? 'many' : 'other'),
  },
  pl: {
    categories: ['few', 'many', 'one', 'other'],
    select: ({ i, v }) => {
      if (v !== 0) return 'other';
      if (i === 1) return 'one';
      if (between(i % 10, 2, 4) && !between(i % 100, 12, 14)) return 'few';
      return 'many';
    },
  },
  ru: {
    categories: ['few', 'many', 'one', 'other'],
    select: ({ i, v }) => {
      if (v !== 0) return 'other';
      if (i % 10 === 1 && i % 100 !== 11) return 'one';
      if (between(i % 10, 2, 4) && !between(i % 100, 12, 14)) return 'few';
      return 'many';
    },
  },
  ja: { categories: ['other'], select: () => 'other' },
  ko: { categories: ['other'], select: () => 'other' },
  zh: { categories: ['other'], select: () => 'other' },
};

/** Ordinals are not used by the app; every number is "other" for them. */
const ORDINAL: Rule = { categories: ['other'], select: () => 'other' };

function operandsOf(value: number): Operands {
  const absolute = Math.abs(value);
  // The number as Intl.PluralRules formats it by default: at most three fraction digits, no
  // trailing zeros (1.0004 reads as 1).
  const fixed = absolute < 1e21 ? absolute.toFixed(3).replace(/\.?0+$/, '') : String(absolute);
  const n = Number(fixed);
  const point = fixed.indexOf('.');
  return { n, i: Math.trunc(n), v: point < 0 ? 0 : fixed.length - point - 1 };
}

/** The base language of the first locale asked for that has rules here, else English. */
function languageOf(locales: string | readonly string[] | undefined): string {
  const asked = typeof locales === 'string' ? [locales] : (locales ?? []);
  for (const locale of asked) {
    const language = String(locale).split(/[-_]/)[0].toLowerCase();
    if (language in RULES) return language;
  }
  return 'en';
}

export class AppPluralRules {
  private readonly language: string;
  private readonly type: 'cardinal' | 'ordinal';
  private readonly rule: Rule;

  constructor(locales?: string | readonly string[], options?: { type?: 'cardinal' | 'ordinal' }) {
    this.language = languageOf(locales);
    this.type = options?.type === 'ordinal' ? 'ordinal' : 'cardinal';
    this.rule = this.type === 'ordinal' ? ORDINAL : RULES[this.language];
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    const asked = typeof locales === 'string' ? [locales] : [...locales];
    return asked.filter((locale) => String(locale).split(/[-_]/)[0].toLowerCase() in RULES);
  }

  select(value: number): PluralCategory {
    const number = Number(value);
    return Number.isFinite(number) ? this.rule.select(operandsOf(number)) : 'other';
  }

  resolvedOptions() {
    return {
      locale: this.language,
      type: this.type,
      minimumIntegerDigits: 1,
      minimumFractionDigits: 0,
      maximumFractionDigits: 3,
      pluralCategories: [...this.rule.categories],
    };
  }
}

/** Puts the rules in place of a missing `Intl.PluralRules`; one the runtime has stays. */
export function installPluralRules(scope: { Intl?: object } = globalThis): void {
  const intl = (scope.Intl ??= {}) as { PluralRules?: unknown };
  if (typeof intl.PluralRules === 'function') return;
  intl.PluralRules = AppPluralRules;
}
