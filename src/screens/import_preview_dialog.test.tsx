import { fireEvent, screen, within } from '@testing-library/react-native';

import { supportedLanguages, type Language } from '../i18n/translations';
import type { ImportPreview } from '../services/history_import';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import { testTranslationService } from '../testing/translation_service';
import { ImportPreviewDialog, importResultText, spanText } from './import_preview_dialog';
import { ImportQuestions } from './import_questions';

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
  futureDays: 0,
  settingsGoal: 8000,
};

// An icon is a glyph of the private-use area: decoration, hidden from screen readers.
const text = (id: string) =>
  within(screen.getByTestId(id))
    .getAllByText(/./)
    .map((node) => node.props.children)
    .filter((children) => !/[\uE000-\uF8FF]/u.test(String(children)))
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

describe('questions before the preview, and days after today', () => {
  const choice = {
    columns: [
      { index: 1, name: 'Anzahl der Bewegungsminuten', values: ['34', '', '51'] },
      { index: 4, name: 'Anzahl der Schritte', values: ['5231', '', '8044'] },
    ],
    column: null,
    dateOrders: true,
    dateOrder: null,
  };

  it('offers each candidate column by its header and first values, and both date orders; Import waits', () => {
    const onColumn = jest.fn();
    const onDateOrder = jest.fn();
    const onConfirm = jest.fn();
    renderWithApp(
      <ImportPreviewDialog
        preview={null}
        questions={
          <ImportQuestions choice={choice} onColumn={onColumn} onDateOrder={onDateOrder} />
        }
        visible
        onConfirm={onConfirm}
        onCancel={() => {}}
      />,
    );
    expect(text('import-column-choice')).toBe(
      'Which column holds the steps? | Anzahl der Bewegungsminuten | 34 · – · 51 | ' +
        'Anzahl der Schritte | 5231 · – · 8044',
    );
    expect(text('import-date-order')).toBe(
      'How are the dates written? | Day first (31/12/2025) | Month first (12/31/2025)',
    );
    // Nothing is counted before the answer, and nothing can be imported.
    expect(screen.queryByTestId('import-new')).toBeNull();
    fireEvent.press(screen.getByTestId('import-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('import-column-4'));
    fireEvent.press(screen.getByTestId('import-date-order-mdy'));
    expect([onColumn.mock.calls, onDateOrder.mock.calls]).toEqual([[[4]], [['mdy']]]);
  });

  it('shows the counts before the choice, once answered, and the chosen column checked', () => {
    renderWithApp(
      <ImportPreviewDialog
        preview={preview}
        questions={
          <ImportQuestions
            choice={{ ...choice, column: 4, dateOrders: false }}
            onColumn={() => {}}
            onDateOrder={() => {}}
          />
        }
        visible
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    const ids: string[] = [];
    for (const node of screen.UNSAFE_root.findAll(() => true)) {
      const id: unknown = node.props.testID;
      if (typeof id === 'string' && /^import-(new|column-choice|source)$/.test(id)) {
        if (!ids.includes(id)) ids.push(id);
      }
    }
    expect(ids).toEqual(['import-new', 'import-column-choice', 'import-source']);
    expect(screen.getByTestId('import-column-4').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it.each<[Language, number, string]>([
    ['en', 1, '1 day after today is left out'],
    ['en', 2, '2 days after today are left out'],
    ['de', 2, '2 Tage nach heute werden ausgelassen'],
    ['ru', 5, '5 дней после сегодняшнего пропускаются'],
    ['ja', 2, '今日より後の2日分は除外されます'],
  ])('names the days after today in %s (%d)', (language, futureDays, expected) => {
    renderWithApp(
      <ImportPreviewDialog
        preview={{ ...preview, futureDays }}
        visible
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
      { language },
    );
    expect(text('import-future')).toBe(expected);
  });

  it('speaks of Health Connect, not of a file, for its days', () => {
    renderWithApp(
      <ImportPreviewDialog
        preview={{ ...preview, source: 'health_connect' }}
        visible
        onConfirm={() => {}}
        onCancel={() => {}}
      />,
    );
    expect(
      screen.getByText(
        'Health Connect’s days have no goals: they take your goal of 8,000 steps. A stored day keeps the larger step count.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText(/file/)).toBeNull();
    expect(screen.queryByTestId('import-future')).toBeNull();
  });
});

describe('the texts of the file shapes', () => {
  it.each([...supportedLanguages])('%s has every text, each plural form it uses', (code) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const file = require(`../../assets/translations/${code}.json`) as Record<
      string,
      Record<string, string>
    >;
    const english = require('../../assets/translations/en.json').importShapes as Record<
      string,
      string
    >;
    expect(Object.keys(file.importShapes).sort()).toEqual(Object.keys(english).sort());
    for (const form of new Intl.PluralRules(code).resolvedOptions().pluralCategories) {
      expect(file.importShapes[`future_days_${form}`]).toMatch(/{{days}}/);
    }
    if (code !== 'en') expect(file.importShapes.column_title).not.toBe(english.column_title);
  });
});
