/**
 * Files made to hurt, through the page's holder as a pick would bring them: each ends in what
 * the person is shown (the refusal's text, or the preview), within bounded work, and nothing
 * is written. Their time and peak memory are the bench's (bench/hostile.bench.ts).
 */
import { closeAllDatabases } from '../../database/database_facility';
import { BackupNotifier } from '../../providers/backup_provider';
import { describeProblem } from '../../screens/backup_screen';
import { readActivities, seedActivities } from '../../testing/builders';
import { createFakePorts } from '../../testing/fake_ports';
import { hostileFiles } from '../../testing/hostile_files';
import { testTranslationService } from '../../testing/translation_service';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set('2026-03-10T14:00:00');
});

afterEach(() => closeAllDatabases());

const t = testTranslationService('en').t;
const stored = [{ date: '2026-03-02', steps: 4000, goal: 10000 }];

/** What the refusal dialog says of each refused file, and the preview's days of the others. */
const told: Record<string, string> = {
  'a zip of 65,535 entries over one deflate stream':
    'The zip file is damaged, or packed in a way the app cannot read.',
  '5 MB of line breaks': 'Line 1: the header line “date,steps,goal” is missing',
  '5 MB of line breaks after a header': 'Line 3: the line is empty',
};

describe('hostile files', () => {
  it.each(hostileFiles().map((hostile) => [hostile.name, hostile] as const))(
    '%s',
    async (name, { file, shown }) => {
      await seedActivities(stored);
      fakes.files.willPick(name, file);
      const backup = new BackupNotifier();

      const outcome = await backup.pickAndPreview(8000);

      if ('refused' in shown) {
        expect(outcome).toEqual({ kind: 'refused', problem: shown.refused });
        expect(describeProblem(t, shown.refused, 'en')).toBe(told[name]);
      } else {
        expect(outcome).toMatchObject({ kind: 'previewing', preview: { days: shown.days } });
        backup.cancel();
      }
      expect(fakes.files.open).toBe(0);
      expect(
        (await readActivities()).map(({ date, steps, goal }) => ({ date, steps, goal })),
      ).toEqual(stored);
    },
  );
});
