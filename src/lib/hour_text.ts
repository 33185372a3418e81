/** The hours of a day as the app's language writes them ("8:00 AM", "08:00", "8時"), by Intl. */

interface HourFormats {
  time: Intl.DateTimeFormat;
  hour: Intl.DateTimeFormat;
}

// Building a formatter costs far more than using one; a language's never change.
const byLanguage = new Map<string, HourFormats>();

function formatsFor(language: string): HourFormats {
  const tag = language.replace(/_/g, '-');
  let formats = byLanguage.get(tag);
  if (formats === undefined) {
    const build = (locale: string): HourFormats => ({
      time: new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }),
      hour: new Intl.DateTimeFormat(locale, { hour: 'numeric' }),
    });
    try {
      formats = build(tag);
    } catch {
      formats = build('en'); // A tag Intl does not know.
    }
    byLanguage.set(tag, formats);
  }
  return formats;
}

/** A fixed day: only the hour is written, so its date never shows. */
const at = (hour: number) => new Date(2001, 0, 1, hour, 0, 0, 0);

/** The start and end of hour `hour` (0–23) of a day; the last one ends at midnight. */
export function hourRange(hour: number, language: string): { from: string; to: string } {
  const { time } = formatsFor(language);
  return { from: time.format(at(hour)), to: time.format(at((hour + 1) % 24)) };
}

/** The hour alone, for a chart's axis ("6 AM", "06 Uhr"). */
export function hourAxisLabel(hour: number, language: string): string {
  return formatsFor(language).hour.format(at(hour));
}
