/**
 * The app's languages, in the order of the language page: each with its code (its file in
 * assets/translations/), its own name (never translated) and its script. `languages.json` is
 * the one list; the Android build's widget resources and its check read it too.
 */
import list from './languages.json';

/**
 * How a script is laid out: Latin and Cyrillic with Material's letter spacing; kana, hangul and
 * ideographs without it, and broken as their own lines want (`theme/script_fonts`).
 */
export type Script = 'latin' | 'cyrillic' | 'cjk' | 'korean';

export interface LanguageEntry {
  code: string;
  /** The language's own name, never translated. */
  name: string;
  script: Script;
}

export const languageList = list as readonly LanguageEntry[];
