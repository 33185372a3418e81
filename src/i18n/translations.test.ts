import { createFakePorts } from '../testing/fake_ports';
import { translationFiles } from '../testing/translation_service';
import {
  changeLanguage,
  createTranslationService,
  initTranslations,
  supportedLanguages,
  translationLoaders,
  type Language,
} from './translations';
import * as translations from './translations';
import { PREFERENCES } from '../platform/preference_table';

afterEach(() => jest.restoreAllMocks());

/** Counts the reads of each language's file from here on. */
function watchLoads() {
  return Object.fromEntries(
    supportedLanguages.map((code) => [code, jest.spyOn(translationLoaders, code)]),
  ) as Record<Language, jest.SpyInstance>;
}

const loadedLanguages = (loads: ReturnType<typeof watchLoads>) =>
  supportedLanguages.filter((code) => loads[code].mock.calls.length > 0);

describe('the files on demand', () => {
  it.each(supportedLanguages)('%s reads its own file', async (code) => {
    createFakePorts();
    expect(await translationLoaders[code]()).toEqual(translationFiles[code]);
  });

  it.each([
    { saved: null, device: 'de-AT', expected: ['de'] },
    { saved: 'sv', device: 'fr-FR', expected: ['sv'] },
    { saved: null, device: 'fi-FI', expected: ['en'] },
  ])('start-up reads only the file of the language in force: $expected', async (row) => {
    const fakes = createFakePorts();
    fakes.appInfo.locale = row.device;
    if (row.saved !== null) await fakes.preferences.setString(PREFERENCES.locale.key, row.saved);
    const loads = watchLoads();

    const i18n = await initTranslations();

    expect(loadedLanguages(loads)).toEqual(row.expected);
    expect(i18n.t('common.steps')).toBe(
      (translationFiles[row.expected[0] as Language].common as { steps: string }).steps,
    );
  });

  it('starts in English when the file of the language in force cannot be read', async () => {
    const fakes = createFakePorts();
    fakes.appInfo.locale = 'ja-JP';
    jest.spyOn(translationLoaders, 'ja').mockRejectedValue(new Error('chunk failed'));

    const i18n = await initTranslations();

    expect(i18n.language).toBe('en');
    expect(i18n.t('common.steps')).toBe('Steps');
  });

  it('starts showing the keys when neither that file nor English can be read', async () => {
    const fakes = createFakePorts();
    fakes.appInfo.locale = 'ja-JP';
    jest.spyOn(translationLoaders, 'ja').mockRejectedValue(new Error('chunk failed'));
    jest.spyOn(translationLoaders, 'en').mockRejectedValue(new Error('chunk failed'));

    const i18n = await initTranslations();

    expect(i18n.t('common.steps')).toBe('common.steps');
  });
});

describe('initTranslations', () => {
  it.each([
    { saved: null, device: 'de-AT', expected: 'de' },
    { saved: null, device: 'fi-FI', expected: 'en' },
    { saved: null, device: 'pt_BR', expected: 'pt' },
    { saved: null, device: 'zh-Hans-CN', expected: 'zh' },
    { saved: null, device: 'FR', expected: 'fr' },
    { saved: 'sv', device: 'fr-FR', expected: 'sv' },
    { saved: 'sv', device: 'fi-FI', expected: 'sv' },
    { saved: null, device: 'garbage', expected: 'en' },
    { saved: null, device: '', expected: 'en' },
    // A saved choice is taken as it stands; one that names no language of ours means English.
    { saved: 'xx', device: 'de-DE', expected: 'en' },
  ])('saved $saved, device $device → $expected', async ({ saved, device, expected }) => {
    const fakes = createFakePorts();
    fakes.appInfo.locale = device;
    if (saved !== null) await fakes.preferences.setString(PREFERENCES.locale.key, saved);

    const i18n = await initTranslations();

    expect(i18n.language).toBe(expected);
    // The module's instance is the one that start-up hands to the views.
    expect(translations.i18n).toBe(i18n);
  });
});

describe('looking up a text', () => {
  it('finds nested keys in the current language only', () => {
    const i18n = createTranslationService('de', translationFiles.de);
    expect(i18n.t('common.steps')).toBe('Schritte');
    expect(i18n.t('a11y.ring', { steps: 12, goal: 8000 })).toContain('8000');
  });

  it('shows a missing key as the key itself', () => {
    const i18n = createTranslationService('sv', translationFiles.sv);
    expect(i18n.t('common.no_such_text')).toBe('common.no_such_text');
    expect(i18n.t('nothing')).toBe('nothing');
  });

  it('falls back to a top-level member literally named with dots', () => {
    const i18n = createTranslationService('en', translationFiles.en);
    i18n.addResourceBundle('en', 'translation', { 'extra.flat': 'Flat text' }, true);
    expect(i18n.t('extra.flat')).toBe('Flat text');
  });
});

describe('changeLanguage', () => {
  it('switches and stores the choice', async () => {
    const fakes = createFakePorts();
    const i18n = await initTranslations();
    await changeLanguage('sv');
    expect(i18n.language).toBe('sv');
    expect(i18n.t('common.steps')).not.toBe('Steps');
    expect(await fakes.preferences.getString(PREFERENCES.locale.key)).toBe('sv');
  });

  it('stores nothing when the language is already in force', async () => {
    const fakes = createFakePorts();
    await initTranslations();
    await changeLanguage('en');
    expect(await fakes.preferences.getString(PREFERENCES.locale.key)).toBeNull();
  });

  it('reads the chosen file once, when it is first chosen', async () => {
    createFakePorts();
    const i18n = await initTranslations();
    const loads = watchLoads();

    await changeLanguage('ko');
    await changeLanguage('en');
    await changeLanguage('ko');

    expect(loads.ko).toHaveBeenCalledTimes(1);
    expect(loadedLanguages(loads)).toEqual(['ko']);
    expect(i18n.t('common.steps')).toBe((translationFiles.ko.common as { steps: string }).steps);
  });

  it('keeps the language and stores nothing when the chosen file cannot be read', async () => {
    const fakes = createFakePorts();
    const i18n = await initTranslations();
    jest.spyOn(translationLoaders, 'pl').mockRejectedValue(new Error('chunk failed'));

    await expect(changeLanguage('pl')).rejects.toThrow('chunk failed');

    expect(i18n.language).toBe('en');
    expect(await fakes.preferences.getString(PREFERENCES.locale.key)).toBeNull();
    // A later choice reads the file again.
    jest.restoreAllMocks();
    await changeLanguage('pl');
    expect(i18n.language).toBe('pl');
  });

  it('ends in the language chosen last when a slow file arrives after a quick one', async () => {
    const fakes = createFakePorts();
    const i18n = await initTranslations();
    let arrive!: () => void;
    const slow = new Promise<void>((resolve) => (arrive = resolve));
    const read = translationLoaders.ru;
    jest.spyOn(translationLoaders, 'ru').mockImplementation(() => slow.then(read));

    const first = changeLanguage('ru');
    const second = changeLanguage('it');
    arrive();
    await Promise.all([first, second]);

    expect(i18n.language).toBe('it');
    expect(await fakes.preferences.getString(PREFERENCES.locale.key)).toBe('it');
  });
});
