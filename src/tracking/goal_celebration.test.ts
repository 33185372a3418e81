import { closeAllDatabases } from '../database/database_facility';
import { NotificationService } from '../services/notification_service';
import { seedActivities } from '../testing/builders';
import { createFakePorts } from '../testing/fake_ports';
import { celebrateGoal } from './goal_celebration';
import { PREFERENCES } from '../platform/preference_table';

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
  fakes.clock.set('2024-03-10T10:00:00');
});

afterEach(() => closeAllDatabases());

const goalNotifications = () => fakes.notifications.history.filter((n) => n.id === 2);

describe('celebrateGoal', () => {
  it('announces a day once, across a restart, and the next day again', async () => {
    expect(await celebrateGoal('2024-03-10', 8012)).toBe(true);
    // A restart of the service is a new call with only the preference to go by.
    expect(await celebrateGoal('2024-03-10', 9000)).toBe(false);
    expect(await fakes.preferences.getString(PREFERENCES.goalCelebrated.key)).toBe('2024-03-10');
    expect(await celebrateGoal('2024-03-11', 8001)).toBe(true);

    expect(goalNotifications().map(({ title, body }) => [title, body])).toEqual([
      ['Goal reached', '8,012 steps today. Well done!'],
      ['Goal reached', '8,001 steps today. Well done!'],
    ]);
    expect(fakes.notifications.channels.get('goal_notifications')).toMatchObject({
      name: 'Goal reached',
      importance: 'default',
    });
    expect(goalNotifications()[0]).toMatchObject({
      channel: { id: 'goal_notifications' },
      ongoing: false,
      autoCancel: true,
    });
  });

  it('speaks the language the interface shows', async () => {
    await fakes.preferences.setString('locale', 'de');
    await celebrateGoal('2024-03-10', 12500);
    expect(goalNotifications().map(({ title, body }) => [title, body])).toEqual([
      ['Ziel erreicht', '12.500 Schritte heute. Gut gemacht!'],
    ]);
  });

  it('shows nothing with its switch off, and the day still counts as celebrated', async () => {
    await NotificationService.setGoalNotification(false);
    expect(await celebrateGoal('2024-03-10', 8000)).toBe(true);
    expect(goalNotifications()).toEqual([]);
    await NotificationService.setGoalNotification(true);
    expect(await celebrateGoal('2024-03-10', 8100)).toBe(false);
    expect(goalNotifications()).toEqual([]);
  });

  it('moves a reminder still to come today on, where reached days skip it', async () => {
    await NotificationService.setSkipReached(true);
    await NotificationService.scheduleNotifications(new Date('2024-03-10T20:00:00'), 'T', 'B');
    await seedActivities([{ date: '2024-03-10', steps: 8000, goal: 8000 }]);
    await celebrateGoal('2024-03-10', 8000);
    expect(new Date(fakes.notifications.reminders.get(0)!.timestamp)).toEqual(
      new Date('2024-03-11T20:00:00'),
    );
  });

  it('celebrates the day even when the notification cannot be shown', async () => {
    fakes.notifications.show = () => Promise.reject(new Error('blocked'));
    expect(await celebrateGoal('2024-03-10', 8000)).toBe(true);
    expect(await celebrateGoal('2024-03-10', 8000)).toBe(false);
  });
});
