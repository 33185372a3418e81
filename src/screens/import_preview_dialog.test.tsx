import { fireEvent, screen, within } from '@testing-library/react-native';

import { supportedLanguages, type Language } from '../i18n/translations';
import type { ImportPreview } from '../services/history_import';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { testTranslationService } from '../testing/translation_service';
import { ImportPreviewDialog, importResultText, spanText } from './import_preview_dialog';

beforeEach(() => {
  createFakePorts();
});

const preview: ImportPreview = {
  source: 'google_fit',
  days: Array.from({ length: 3650 }, (_, index) => ({
    date: new Date(Date.UTC(2016, 2, 12 + index)).toISOString().slice(0, 10),
    steps: index,
    goal: null,
  })),
  firstDay: '2016-03-12',
  lastDay: '2026-03-08',
  newDays: 1204,
  raisedDays: 12,
  unchangedDays: 2434,
  settingsGoal: 8000,
};

const text = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByText(/./)
    .map((node) => node.props.children)
    .join(' | ');

describe('ImportPreviewDialog', () => {
  it.each<[Language, string, string, string, string]>([
    [
      'en',
      'Google Fit daily summary',
      '3,650 days, from March 12, 2016 to March 8, 2026',
      'New days | 1,204',
      'The file has no goals: its days take your goal of 8,000 steps. A stored day keeps the larger step count.',
    ],
    [
      'de',
      'Google Fit – Tageszusammenfassung',
      '3.650 Tage, vom 12. März 2016 bis zum 8. März 2026',
      'Neue Tage | 1.204',
      'Die Datei enthält keine Ziele: ihre Tage erhalten dein Ziel von 8.000 Schritten. Ein gespeicherter Tag behält die höhere Schrittzahl.',
    ],
  ])('names the source, the span and the counts in %s', (language, source, span, fresh, note) => {
    renderWithApp(
      <ImportPreviewDialog preview={preview} visible onConfirm={() => {}} onCancel={() => {}} />,
      { language },
    );
    expect(text('import-source')).toBe(source);
    expect(text('import-span')).toBe(span);
    expect(text('import-new')).toBe(fresh);
    expect(within(screen.getByTestId('import-raised')).getByText('12')).toBeTruthy();
    expect(
      within(screen.getByTestId('import-unchanged')).getByText(
        language === 'de' ? '2.434' : '2,434',
      ),
    ).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
  });

  it('confirms and cancels, and waits while the merge runs', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    const { unmount } = renderWithApp(
      <ImportPreviewDialog preview={preview} visible onConfirm={onConfirm} onCancel={onCancel} />,
    );
    fireEvent.press(screen.getByTestId('import-confirm'));
    fireEvent.press(screen.getByTestId('import-cancel'));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
    unmount();

    renderWithApp(
      <ImportPreviewDialog
        preview={preview}
        visible
        busy
        onConfirm={onConfirm}
        onCancel={onCancel}
      />,
    );
    fireEvent.press(screen.getByTestId('import-confirm'));
    fireEvent.press(screen.getByTestId('import-cancel'));
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows nothing when not visible or without a preview', () => {
    renderWithApp(
      <ImportPreviewDialog preview={null} visible onConfirm={() => {}} onCancel={() => {}} />,
    );
    expect(screen.queryByTestId('import-preview')).toBeNull();
  });
});

describe('the span', () => {
  const days = (count: number) => ({
    ...preview,
    days: preview.days.slice(0, count),
    lastDay: preview.days[count - 1].date,
  });
  it.each<[Language, number, string]>([
    ['en', 1, '1 day: March 12, 2016'],
    ['en', 2, '2 days, from March 12, 2016 to March 13, 2016'],
    // Russian's "one" form also serves 21: it still names both ends.
    ['ru', 21, '21 день, с 12 марта 2016 г. по 1 апреля 2016 г.'],
    ['ru', 1, '1 день: 12 марта 2016 г.'],
  ])('%s, %d days', (language, count, expected) => {
    const i18n = testTranslationService(language);
    expect(spanText(i18n.t, language, days(count))).toBe(expected);
  });
});

describe('the result in plain words', () => {
  it.each<[Language, number, number, string]>([
    ['en', 1204, 12, '1,204 new days, 12 days updated'],
    ['en', 1, 1, '1 new day, 1 day updated'],
    ['en', 0, 0, 'No days changed: every stored day already had as many steps'],
    ['de', 1204, 1, '1.204 neue Tage, 1 Tag aktualisiert'],
    ['ru', 21, 3, '21 новый день, 3 дня обновлено'],
    ['ru', 5, 11, '5 новых дней, 11 дней обновлено'],
    ['pl', 22, 5, '22 nowe dni, 5 dni zaktualizowanych'],
    ['fr', 1000000, 0, '1 000 000 nouveaux jours, 0 jour mis à jour'],
    ['ja', 3, 2, '新しい日 3日、更新した日 2日'],
  ])('%s: %d new, %d updated', (language, newDays, updatedDays, expected) => {
    const i18n = testTranslationService(language);
    const result = importResultText(i18n.t, language, { newDays, updatedDays });
    // Intl groups with narrow or plain no-break spaces, by the engine's data.
    expect(result.replace(/[\u202f\u00a0]/g, ' ')).toBe(expected);
  });
});

describe('the texts of history import', () => {
  const files = Object.fromEntries(
    supportedLanguages.map((code) => [
      code,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require(`../../assets/translations/${code}.json`) as Record<string, Record<string, string>>,
    ]),
  );
  const plural = /_(zero|one|two|few|many|other)$/;
  const english = Object.keys(files.en.import);
  const stems = [
    ...new Set(english.filter((key) => plural.test(key)).map((key) => key.replace(plural, ''))),
  ];

  it.each([...supportedLanguages])(
    '%s has every text, and each plural form its language uses',
    (code) => {
      const texts = files[code].import;
      for (const key of english.filter((key) => !plural.test(key))) {
        expect([key, typeof texts[key]]).toEqual([key, 'string']);
      }
      // Every file has every form (the files share their keys); each form the language picks
      // has its own text, which names the count.
      const forms = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
      expect(stems.length).toBeGreaterThan(0);
      for (const stem of stems) {
        for (const form of forms) expect(texts[`${stem}_${form}`]).toMatch(/{{days}}/);
      }
      for (const key of [
        'last_export',
        'never_exported',
        'unknown_shape',
        'year_out_of_range',
        'not_a_time',
        'inner_too_large',
        'no_daily_file',
        'bad_zip',
      ]) {
        expect([key, typeof files[code].backup[key]]).toEqual([key, 'string']);
      }
    },
  );
});
