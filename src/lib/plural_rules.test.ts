import { createTranslationService, supportedLanguages } from '../i18n/translations';
import { translationFiles } from '../testing/translation_service';
import { AppPluralRules, installPluralRules } from './plural_rules';

// Node's own rules (full ICU) are the reference; the phone's Hermes has none.
const NodePluralRules = Intl.PluralRules;

describe('the plural rules of the app’s languages', () => {
  const counts = [
    ...Array.from({ length: 230 }, (_, index) => index),
    1001,
    1011,
    1021,
    1_000_000,
    2_000_000,
    1_000_001,
    21_000_000,
    0.5,
    1.5,
    1.25,
    2.5,
    5.1,
    21.5,
    1.0004,
  ];

  it.each(supportedLanguages)('%s picks the form Intl.PluralRules picks', (language) => {
    const own = new AppPluralRules(language);
    const reference = new NodePluralRules(language);
    expect(counts.map((count) => [count, own.select(count)])).toEqual(
      counts.map((count) => [count, reference.select(count)]),
    );
    expect([...own.resolvedOptions().pluralCategories].sort()).toEqual(
      [...reference.resolvedOptions().pluralCategories].sort(),
    );
  });

  it('reads a regional locale by its language, and an unknown one as English', () => {
    expect(new AppPluralRules('ru-RU').select(5)).toBe('many');
    expect(new AppPluralRules(['fi', 'pl']).select(22)).toBe('few');
    expect(new AppPluralRules('fi').resolvedOptions()).toMatchObject({
      locale: 'en',
      pluralCategories: ['one', 'other'],
    });
  });
});

describe('the translations on a runtime without Intl.PluralRules', () => {
  const intl = Intl as { PluralRules?: unknown };
  beforeEach(() => {
    delete intl.PluralRules;
  });
  afterEach(() => {
    intl.PluralRules = NodePluralRules;
  });

  const forms = (language: 'ru' | 'pl') => {
    const i18n = createTranslationService(language, translationFiles[language]);
    return [1, 2, 5, 21, 22].map((count) =>
      i18n.t('import.result_new', { count, days: String(count) }),
    );
  };

  it('leaves a runtime’s own rules in place', () => {
    intl.PluralRules = NodePluralRules;
    installPluralRules();
    expect(Intl.PluralRules).toBe(NodePluralRules);
  });

  it.each([
    ['ru', ['1 новый день', '2 новых дня', '5 новых дней', '21 новый день', '22 новых дня']],
    ['pl', ['1 nowy dzień', '2 nowe dni', '5 nowych dni', '21 nowych dni', '22 nowe dni']],
  ] as const)('gives %s its forms for 1, 2, 5, 21 and 22', (language, expected) => {
    installPluralRules();
    expect(Intl.PluralRules).toBe(AppPluralRules);
    expect(forms(language)).toEqual(expected);
  });

  it('falls back to one and other without them, as the phone did', () => {
    // What the rules mend: i18next's own fallback knows only one and other.
    expect(forms('ru')[2]).toBe('5 новых дня');
  });
});
