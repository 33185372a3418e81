/**
 * The app's fixed date forms ("yyyy-MM-dd", "dd", "dd MMM yyyy", "HH:mm" and the like), written
 * exactly as date-fns's `format` writes them with its English locale, without loading date-fns's
 * formatter and locale before the first screen. Only the tokens of these forms are known: the
 * types refuse any other, and a form written with another throws.
 */

export type DatePattern =
  | 'yyyy-MM-dd'
  | 'dd'
  | 'dd MMM yyyy'
  | 'HH:mm'
  | "yyyy-MM-dd'T'HH:mm"
  | 'yyyy-MM-dd HH:mm:ss'
  | 'EEEE';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const two = (value: number) => String(value).padStart(2, '0');

const TOKENS: Record<string, (date: Date) => string> = {
  // The year of the era, as date-fns counts it: the year 0 is 1 BC, written "0001".
  yyyy: (date) => {
    const year = date.getFullYear();
    return String(year > 0 ? year : 1 - year).padStart(4, '0');
  },
  EEEE: (date) => WEEKDAYS[date.getDay()],
  MMM: (date) => MONTHS[date.getMonth()],
  MM: (date) => two(date.getMonth() + 1),
  dd: (date) => two(date.getDate()),
  HH: (date) => two(date.getHours()),
  mm: (date) => two(date.getMinutes()),
  ss: (date) => two(date.getSeconds()),
};

const PIECES = /EEEE|yyyy|MMM|MM|dd|HH|mm|ss|'[^']*'|[-: ]|./g;

/** `moment` (a date or epoch milliseconds) in the local time zone, written in `pattern`. */
export function formatDate(moment: Date | number, pattern: DatePattern): string {
  const date = new Date(moment);
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return pattern.replace(PIECES, (piece) => {
    const token = TOKENS[piece];
    if (token) return token(date);
    if (piece.startsWith("'")) return piece.slice(1, -1);
    if (piece === '-' || piece === ':' || piece === ' ') return piece;
    throw new RangeError(`Unknown date token ${piece}`);
  });
}
