import { weekdayNames } from './week_calendar';

describe('weekday names', () => {
  const monday = new Date(2025, 5, 16);
  it.each([
    // A cell of a 412 phone at normal size: abbreviated.
    { locale: 'en', cell: 58, size: 13, names: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] },
    // The same at twice the size on a 320 phone: the shortest forms.
    { locale: 'en', cell: 45, size: 26, names: ['M', 'T', 'W', 'T', 'F', 'S', 'S'] },
    { locale: 'de', cell: 45, size: 26, names: ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] },
    { locale: 'ja', cell: 45, size: 26, names: ['月', '火', '水', '木', '金', '土', '日'] },
    // Not measured yet: abbreviated.
    { locale: 'en', cell: 0, size: 26, names: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] },
  ])('$locale in a cell of $cell at $size', ({ locale, cell, size, names }) => {
    expect(weekdayNames(monday, locale, cell, size)).toEqual(names);
  });
});
