import {
  dateFormat,
  formatDateAs,
  formatGrouped,
  formatWhole,
  hourAxisLabel,
  hourRange,
} from './format';

const march5 = new Date(2025, 2, 5, 15, 0, 0);

describe('the formatters', () => {
  it('are made once per language and form, "de_DE" and "de-DE" alike', () => {
    expect(dateFormat('de-DE', 'monthYear')).toBe(dateFormat('de_DE', 'monthYear'));
    expect(dateFormat('de-DE', 'monthYear')).not.toBe(dateFormat('de-DE', 'weekday'));
  });

  it('write a tag Intl does not know in English', () => {
    expect(formatDateAs(march5, 'not a tag!', 'monthYear')).toBe('March 2025');
    expect(formatGrouped(1234.5, 'not a tag!')).toBe('1,234.5');
  });

  it.each([
    ['en', 'March 2025', 'Wed', '3:00 PM', '4:00 PM', '3 PM'],
    ['de', 'März 2025', 'Mi', '15:00', '16:00', '15 Uhr'],
    ['ja', '2025年3月', '水', '15:00', '16:00', '15時'],
  ])('in %s write %s, %s and the hours', (language, month, weekday, from, to, axis) => {
    expect(formatDateAs(march5, language, 'monthYear')).toBe(month);
    expect(formatDateAs(march5, language, 'weekday')).toBe(weekday);
    expect(hourRange(15, language)).toEqual({ from, to });
    expect(hourAxisLabel(15, language)).toBe(axis);
  });

  it('end the last hour of a day at midnight', () => {
    expect(hourRange(23, 'de')).toEqual({ from: '23:00', to: '0:00' });
  });

  it('round whole measures half up before grouping them', () => {
    expect([formatWhole(2.5, 'en'), formatWhole(12345.4, 'de')]).toEqual(['3', '12.345']);
  });
});
