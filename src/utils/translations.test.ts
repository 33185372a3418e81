import { createFakePorts } from '../testing/fake_ports';
import {
  changeLanguage,
  createTranslationService,
  initTranslations,
  LOCALE_KEY,
} from './translations';
import * as translations from './translations';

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
    if (saved !== null) await fakes.preferences.setString(LOCALE_KEY, saved);

    const i18n = await initTranslations();

    expect(i18n.language).toBe(expected);
    // The module's instance is the one that start-up hands to the views.
    expect(translations.i18n).toBe(i18n);
  });
});

describe('looking up a text', () => {
  it('finds nested keys in the current language only', () => {
    const i18n = createTranslationService('de');
    expect(i18n.t('common.steps')).toBe('Schritte');
    expect(i18n.t('a11y.ring', { steps: 12, goal: 8000 })).toContain('8000');
  });

  it('shows a missing key as the key itself', () => {
    const i18n = createTranslationService('sv');
    expect(i18n.t('common.no_such_text')).toBe('common.no_such_text');
    expect(i18n.t('nothing')).toBe('nothing');
  });

  it('falls back to a top-level member literally named with dots', () => {
    const i18n = createTranslationService('en');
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
    expect(await fakes.preferences.getString(LOCALE_KEY)).toBe('sv');
  });

  it('stores nothing when the language is already in force', async () => {
    const fakes = createFakePorts();
    await initTranslations();
    await changeLanguage('en');
    expect(await fakes.preferences.getString(LOCALE_KEY)).toBeNull();
  });
});
