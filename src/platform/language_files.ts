/**
 * The `language_files` port: the texts of one language's file in assets/translations. The
 * phone and the web hold them differently: the web build fetches each as a chunk of its own,
 * while the phone's bundle holds only English and reads the other languages from the app's
 * own assets (plugins/translation_assets.js), so that twelve files it never shows are not
 * bytecode it maps at every start.
 */
export interface LanguageFiles {
  /** One language's file, by its code; rejects when it cannot be read. */
  read(code: string): Promise<Record<string, unknown>>;
}
