import { dayFromKey } from '../lib/date_key';
import { periodOf, type TrendsRange } from './trends';
import { formatChange, formatNumber } from '../i18n/format';
import { fullDate, periodTitle } from './trends_text';

const period = (range: TrendsRange, key: string) => periodOf(range, dayFromKey(key));

describe('the trends page’s texts', () => {
  it.each([
    ['en', '9,230'],
    ['de', '9.230'],
    ['fr', '9\u202f230'],
    ['ja', '9,230'],
    ['xx-not-a-tag!', '9,230'],
  ])('group a number in %s as %s', (language, written) => {
    expect(formatNumber(9230, language)).toBe(written);
  });

  it.each([
    ['en', 0.1234, '+12%'],
    ['en', -0.04, '-4%'],
    ['en', 0.004, '0%'],
    ['en', -0.004, '0%'],
    ['de', 0.12, '+12\u00a0%'],
    ['sv', -0.04, '\u22124\u00a0%'],
    ['ja', 2.5, '+250%'],
  ])('write a change in %s: %d as %s', (language, ratio, written) => {
    expect(formatChange(ratio, language)).toBe(written);
  });

  it('sign a change where the engine has no signDisplay', () => {
    const resolved = Intl.NumberFormat.prototype.resolvedOptions;
    const spy = jest
      .spyOn(Intl.NumberFormat.prototype, 'resolvedOptions')
      .mockImplementation(function (this: Intl.NumberFormat) {
        return { ...resolved.call(this), signDisplay: 'auto' };
      });
    try {
      expect([0.12, -0.04, -0.004, 0].map((ratio) => formatChange(ratio, 'it'))).toEqual([
        '+12%',
        '-4%',
        '0%',
        '0%',
      ]);
    } finally {
      spy.mockRestore();
    }
  });

  it.each([
    ['en', 'week', '2025-06-18', 'June 16 – 22, 2025'],
    ['en', 'week', '2024-12-31', 'December 30, 2024 – January 5, 2025'],
    ['de', 'week', '2025-06-18', '16.–22. Juni 2025'],
    ['de', 'month', '2025-03-10', 'März 2025'],
    ['ja', 'month', '2025-03-10', '2025年3月'],
    ['de', 'year', '2025-03-10', '2025'],
    ['ja', 'year', '2025-03-10', '2025年'],
  ] as const)('title a period in %s: the %s of %s reads %s', (language, range, day, title) => {
    // Engines differ in the spaces around the dash (thin or plain).
    expect(periodTitle(period(range, day), language).replace(/\s/g, ' ')).toBe(title);
  });

  it('write both ends of a week where the engine cannot format a range', () => {
    const formatRange = Object.getOwnPropertyDescriptor(
      Intl.DateTimeFormat.prototype,
      'formatRange',
    );
    // Some engines (Hermes among them) have no formatRange.
    delete (Intl.DateTimeFormat.prototype as { formatRange?: unknown }).formatRange;
    try {
      expect(periodTitle(period('week', '2025-06-18'), 'sv')).toBe('16 juni 2025 – 22 juni 2025');
    } finally {
      if (formatRange)
        Object.defineProperty(Intl.DateTimeFormat.prototype, 'formatRange', formatRange);
    }
  });

  it('names a day in full in the language', () => {
    expect(fullDate(dayFromKey('2024-02-29'), 'de')).toBe('Donnerstag, 29. Februar 2024');
  });
});
