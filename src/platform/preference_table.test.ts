import { createFakePorts } from '../testing/fake_ports';
import { PREFERENCES, readPreference, removePreference, writePreference } from './preference_table';

describe('the table of preferences', () => {
  it('keeps the keys and the kinds that phones already store', () => {
    expect(
      Object.fromEntries(
        Object.entries(PREFERENCES).map(([name, row]) => [name, `${row.key}:${row.type}`]),
      ),
    ).toEqual({
      settings: 'settings:string',
      locale: 'locale:string',
      offset: 'offset:int',
      ratePrompt: 'ratePromptValue:int',
      goalCelebrated: 'goalCelebratedDay:string',
      goalNotification: 'goalNotification:int',
      reminderSkipReached: 'reminderSkipReached:int',
      body: 'body:string',
      lastExport: 'historyLastExported:string',
      healthSharing: 'healthSharing:int',
      healthPending: 'healthPending:string',
      healthLastWrite: 'healthLastWrite:int',
      healthSharingStopped: 'healthSharingStopped:int',
      healthHourlySince: 'healthHourlySince:string',
      healthStepsBeforeHours: 'healthStepsBeforeHours:int',
      trackingOn: 'trackingOn:int',
      restartAfterBoot: 'restartAfterBoot:int',
      followPhoneAppearance: 'followPhoneAppearance:int',
      calendarView: 'calendarView:string',
      weekReview: 'weekReview:int',
      storeSetAside: 'storeSetAside:string',
    });
  });

  it('names each key once', () => {
    const keys = Object.values(PREFERENCES).map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('reads and writes', () => {
  let fakes: ReturnType<typeof createFakePorts>;
  beforeEach(() => {
    fakes = createFakePorts();
  });

  it('read the default when nothing, or a value of the other kind, is stored', async () => {
    expect(await readPreference(PREFERENCES.goalNotification)).toBe(1);
    expect(await readPreference(PREFERENCES.offset)).toBeNull();
    await fakes.preferences.setString('goalNotification', '0');
    await fakes.preferences.setInt('locale', 5);
    expect(await readPreference(PREFERENCES.goalNotification)).toBe(1);
    expect(await readPreference(PREFERENCES.locale)).toBeNull();
  });

  it('store each kind as the port stores it, under its key', async () => {
    await writePreference(PREFERENCES.goalNotification, 0);
    await writePreference(PREFERENCES.locale, 'de');
    expect(await fakes.preferences.entries()).toEqual({ goalNotification: 0, locale: 'de' });
    expect(await readPreference(PREFERENCES.goalNotification)).toBe(0);
    await removePreference(PREFERENCES.goalNotification);
    expect(await fakes.preferences.entries()).toEqual({ locale: 'de' });
  });
});
