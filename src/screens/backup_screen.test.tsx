import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ActivityDatabase } from '../database/activity_database';
import { closeAllDatabases } from '../database/database_facility';
import { DatabaseService } from '../database/database_service';
import { ProviderContainer } from '../providers/provider';
import { statisticsProvider } from '../providers/statistics_provider';
import { readActivities, seedActivities } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp, settled } from '../testing/render';
import type { Language } from '../i18n/translations';
import * as snackBar from '../ui/snack_bar';
import { SettingsScreen } from './settings_screen';
import { keptDate } from './backup_screen';

let fakes: ReturnType<typeof createFakePorts>;
let snackBars: jest.SpyInstance;

beforeEach(() => {
  snackBars = jest.spyOn(snackBar, 'showSnackBar');
  fakes = createFakePorts();
  fakes.clock.set('2026-03-10T15:00:00');
});

afterEach(async () => {
  snackBars.mockRestore();
  await closeAllDatabases();
});

const history = [
  { date: '2026-03-01', steps: 4000, goal: 8000 },
  { date: '2026-03-02', steps: 9000, goal: 8000 },
];

/** The settings tab, then its backup entry: the page loads on demand. */
async function openBackup(language: Language = 'en') {
  const container = new ProviderContainer();
  const result = renderWithApp(
    <SettingsScreen onLanguageChanged={() => {}} activityDatabase={new ActivityDatabase()} />,
    { container, language },
  );
  fireEvent.press(screen.getByTestId('settings-backup'));
  await screen.findByTestId('backup-screen');
  return { ...result, statistics: container.read(statisticsProvider) };
}

const summary = () => within(screen.getByTestId('backup-screen'));

const rows = async () =>
  (await readActivities()).map(({ date, steps, goal }) => ({ date, steps, goal }));

describe('the settings tab', () => {
  it('lists Backup as the seventh entry, after About', async () => {
    renderWithApp(
      <SettingsScreen onLanguageChanged={() => {}} activityDatabase={new ActivityDatabase()} />,
    );
    await settled();
    const tree = JSON.stringify(screen.toJSON());
    expect(tree.indexOf('"Backup"')).toBeGreaterThan(tree.indexOf('"About"'));
    expect(tree.indexOf('"About"')).toBeGreaterThan(tree.indexOf('"Language"'));
    // The switches kept in preferences of their own read them.
    await act(async () => {});
  });
});

describe('BackupScreen', () => {
  it.each<[Language, string]>([
    ['en', 'Days stored: 1,234, since March 1, 2023'],
    ['de', 'Gespeicherte Tage: 1.234, seit 1. März 2023'],
  ])('sums up the store in %s', async (language, text) => {
    const days = Array.from({ length: 1234 }, (_, index) => ({
      date: new Date(Date.UTC(2023, 2, 1 + index)).toISOString().slice(0, 10),
      steps: index,
      goal: 8000,
    }));
    const db = await new DatabaseService().database;
    await db.transaction(async (tx) => {
      for (const day of days) {
        await tx.run('INSERT INTO activities (date, steps, goal) VALUES (?, ?, ?)', [
          day.date,
          day.steps,
          day.goal,
        ]);
      }
    });
    await openBackup(language);
    expect(await summary().findByText(text)).toBeTruthy();
  });

  it('says when nothing is stored yet', async () => {
    await openBackup();
    expect(await summary().findByText('No days stored yet')).toBeTruthy();
  });

  it('exports the stored days as a CSV file', async () => {
    await seedActivities(history);
    await openBackup();
    fireEvent.press(screen.getByTestId('backup-export'));
    await waitFor(() => expect(fakes.files.saved).toHaveLength(1));
    expect(fakes.files.saved[0]).toEqual({
      name: 'footfall-history-2026-03-10.csv',
      mimeType: 'text/csv',
      text: 'date,steps,goal\n2026-03-01,4000,8000\n2026-03-02,9000,8000\n',
    });
    expect(snackBars).not.toHaveBeenCalled();
  });

  it.each<[Language, string, string]>([
    ['en', 'Not exported yet', 'Last exported on March 10, 2026'],
    ['de', 'Noch nicht exportiert', 'Zuletzt exportiert am 10. März 2026'],
  ])('says when the history was last exported, in %s', async (language, before, after) => {
    await openBackup(language);
    expect(await screen.findByText(before)).toBeTruthy();
    fireEvent.press(screen.getByTestId('backup-export'));
    expect(await screen.findByText(after)).toBeTruthy();
    expect(screen.getByTestId('backup-last-export').props.children).toBe(after);
  });

  it('leaves the store as it was when the preview is cancelled, and names the shapes it reads', async () => {
    await seedActivities(history);
    await openBackup();
    fakes.files.willPick('old-phone.csv', 'date,steps\n2026-03-01,9999\n');
    fireEvent.press(screen.getByTestId('backup-import'));
    const preview = within(await screen.findByTestId('import-preview'));
    expect(preview.getByText('Daily steps file')).toBeTruthy();
    fireEvent.press(screen.getByTestId('import-cancel'));
    expect(await rows()).toEqual(history);

    fakes.files.willPick('sleep.csv', 'night,minutes\nSunday,420\n');
    fireEvent.press(screen.getByTestId('backup-import'));
    await screen.findByTestId('dialog');
    expect(screen.getByTestId('backup-problem').props.children).toBe(
      'The file is in none of the forms the app reads: a Footfall backup (date,steps,goal), a ' +
        'table with a column of dates and a column of whole step counts, the Google Fit daily ' +
        'summary (from Takeout), or Samsung Health’s daily steps ' +
        '(com.samsung.shealth.step_daily_trend….csv).\n\nNothing was changed.',
    );
    expect(snackBars).not.toHaveBeenCalled();
  });

  it('shows how far the reading of a large file has come while it reads', async () => {
    await openBackup();
    const lines = ['date,steps'];
    for (let index = 0; index < 60_000; index++) {
      lines.push(`${new Date(Date.UTC(1900, 0, 1 + index)).toISOString().slice(0, 10)},${index}`);
    }
    fakes.files.willPick('big.csv', lines.join('\n'));
    const seen: string[] = [];
    const description = () =>
      within(screen.getByTestId('backup-import')).queryByText(/^Reading the file… \d+%$/);

    fireEvent.press(screen.getByTestId('backup-import'));
    await waitFor(
      () => {
        const text = description()?.props.children;
        if (typeof text === 'string' && !seen.includes(text)) seen.push(text);
        expect(screen.queryByTestId('import-source')).not.toBeNull();
      },
      { timeout: 10_000, interval: 5 },
    );

    // The page drew between the slices of the reading, each time further on.
    const shares = seen.map((text) => Number(/(\d+)%/.exec(text)?.[1]));
    expect(shares.length).toBeGreaterThan(1);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
  });

  it('tells of a failed export and goes on working', async () => {
    fakes.files.saveText = () => Promise.reject(new Error('Disk full'));
    await openBackup();
    fireEvent.press(screen.getByTestId('backup-export'));
    await waitFor(() =>
      expect(snackBars).toHaveBeenCalledWith('The history could not be exported'),
    );
  });

  it('imports a file, says what it did, and refreshes the summary and the lifetime figures', async () => {
    await seedActivities(history);
    const { statistics } = await openBackup();
    await summary().findByText('Days stored: 2, since March 1, 2026');
    await act(() => statistics._init());
    expect(statistics.state.totalSteps).toBe(13000);
    // Watched, as by the activities tab under this page.
    const unwatch = statistics.subscribe(() => {});
    fakes.files.willPick(
      'old-phone.csv',
      'date,steps,goal\n2026-02-27,100,8000\n2026-03-01,5000,7000\n2026-03-02,100,100\n',
    );

    fireEvent.press(screen.getByTestId('backup-import'));

    // A preview first; the result then in plain words.
    const preview = within(await screen.findByTestId('import-preview'));
    expect(preview.getByText('Footfall backup')).toBeTruthy();
    expect(preview.getByText('3 days, from February 27, 2026 to March 2, 2026')).toBeTruthy();
    expect(await rows()).toEqual(history);
    fireEvent.press(screen.getByTestId('import-confirm'));
    await waitFor(() => expect(snackBars).toHaveBeenCalledWith('1 new day, 1 day updated'));
    expect(await summary().findByText('Days stored: 3, since February 27, 2026')).toBeTruthy();
    await waitFor(() => expect(statistics.state.totalSteps).toBe(14100));
    unwatch();
    // Archives as large as real exports are may be picked; each file kept is held to 5 MB.
    expect(fakes.files.picks[0].maxBytes).toBe(2 * 1024 * 1024 * 1024);
  });

  it('announces the result of an import to a screen reader', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openBackup();
    const days = Array.from({ length: 400 }, (_, index) => {
      const day = new Date(Date.UTC(2024, 0, 1 + index)).toISOString().slice(0, 10);
      return `${day},100,8000`;
    });
    fakes.files.willPick('old-phone.csv', ['date,steps,goal', ...days].join('\n'));
    fireEvent.press(screen.getByTestId('backup-import'));
    fireEvent.press(await screen.findByTestId('import-confirm'));
    await waitFor(() => expect(announced).toHaveBeenLastCalledWith('400 new days, 0 days updated'));
  });

  it('refuses a bad file in a dialog naming its line, and changes nothing', async () => {
    await seedActivities(history);
    const before = await readActivities();
    await openBackup();
    fakes.files.willPick('bad.csv', 'date,steps,goal\n2026-03-03,1,1\n2026-02-30,5,8000\n');

    fireEvent.press(screen.getByTestId('backup-import'));

    const dialog = within(await screen.findByTestId('dialog'));
    expect(dialog.getByText('File not imported')).toBeTruthy();
    expect(screen.getByTestId('backup-problem').props.children).toBe(
      'Line 3: 2026-02-30 is not a day of the calendar\n\nNothing was changed.',
    );
    expect(await readActivities()).toEqual(before);
    fireEvent.press(dialog.getByText('Close'));
    await waitFor(() => expect(screen.queryByTestId('backup-problem')).toBeNull());
  });

  it('groups the largest count in the language of the app', async () => {
    await openBackup('de');
    fakes.files.willPick('bad.csv', 'date,steps,goal\n2026-03-03,1000001,8000\n');
    fireEvent.press(screen.getByTestId('backup-import'));
    await screen.findByTestId('dialog');
    expect(screen.getByTestId('backup-problem').props.children).toBe(
      'Zeile 2: der Wert „1000001“ in steps ist keine ganze Zahl von 0 bis 1.000.000\n\n' +
        'Es wurde nichts geändert.',
    );
  });

  it('shows nothing at all when the pick is cancelled', async () => {
    await openBackup();
    fireEvent.press(screen.getByTestId('backup-import'));
    await waitFor(() => expect(fakes.files.picks).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(snackBars).not.toHaveBeenCalled();
  });
});

describe('the summary’s date, kept together', () => {
  it.each<[string, string, string | null]>([
    // An opening bracket stays with the date it opens, not alone at a line's end.
    ['保存されている日数: 5（2026年3月2日から）', '2026年3月2日', '（2026年3月2日'],
    ['Days stored: 5, since March 2, 2026', 'March 2, 2026', 'March 2, 2026'],
    ['Not exported yet', 'March 2, 2026', null],
  ])('%s', (text, date, kept) => {
    expect(keptDate(text, date)).toBe(kept);
  });
});
