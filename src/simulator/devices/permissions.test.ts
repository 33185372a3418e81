import { SimulatedPermissions } from './permissions';

describe('SimulatedPermissions', () => {
  it('starts like a fresh phone: denied, and a request grants', async () => {
    const permissions = new SimulatedPermissions();
    expect(await permissions.check('activityRecognition')).toBe('denied');
    expect(await permissions.check('notifications')).toBe('denied');
    expect(await permissions.request('notifications')).toBe('granted');
    expect(await permissions.check('notifications')).toBe('granted');
    expect(await permissions.check('activityRecognition')).toBe('denied');
  });

  it('answers a request with what was set, and blocked stays blocked', async () => {
    const permissions = new SimulatedPermissions();
    permissions.set('activityRecognition', 'denied', 'blocked');
    expect(await permissions.request('activityRecognition')).toBe('blocked');
    permissions.set('activityRecognition', 'blocked', 'granted');
    expect(await permissions.request('activityRecognition')).toBe('blocked');
    expect(await permissions.check('activityRecognition')).toBe('blocked');
  });

  it('counts the openings of the settings page and reports every change', async () => {
    const changed = jest.fn();
    const permissions = new SimulatedPermissions(changed);
    await permissions.openSettings();
    await permissions.openSettings();
    permissions.set('notifications', 'limited');
    expect(permissions.settingsOpened).toBe(2);
    expect(changed).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['camera', 'granted', undefined],
    ['notifications', 'allowed', undefined],
    ['notifications', 'granted', 'maybe'],
  ])('refuses set(%j, %j, %j) and changes nothing', async (name, status, onRequest) => {
    const permissions = new SimulatedPermissions();
    expect(() => permissions.set(name as never, status as never, onRequest as never)).toThrow(
      /Unknown permission/,
    );
    expect(permissions.statuses).toEqual({
      activityRecognition: 'denied',
      notifications: 'denied',
      exactAlarm: 'denied',
    });
    expect(permissions.onRequest).toEqual({
      activityRecognition: 'granted',
      notifications: 'granted',
      exactAlarm: 'granted',
    });
  });
});
