import * as library from 'react-native-permissions';

import { androidPermissions } from './permissions_android';

// The library's own stand-in: its native module does not exist under Jest.
jest.mock('react-native-permissions', () => jest.requireActual('react-native-permissions/mock'));

const answer = jest.mocked(library.check);
const requestAnswer = jest.mocked(library.request);

describe('the Android permissions', () => {
  it.each([
    // Below Android 10 the step counter needs no permission.
    ['unavailable', 'granted'],
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'blocked'],
  ] as const)('reports activity recognition %s as %s', async (status, reported) => {
    answer.mockResolvedValueOnce(status);
    requestAnswer.mockResolvedValueOnce(status);

    await expect(androidPermissions.check('activityRecognition')).resolves.toBe(reported);
    await expect(androidPermissions.request('activityRecognition')).resolves.toBe(reported);
    expect(answer).toHaveBeenLastCalledWith('android.permission.ACTIVITY_RECOGNITION');
  });

  it('asks the notification permission through its own calls', async () => {
    jest
      .mocked(library.checkNotifications)
      .mockResolvedValueOnce({ status: 'blocked', settings: {} });
    jest
      .mocked(library.requestNotifications)
      .mockResolvedValueOnce({ status: 'denied', settings: {} });

    await expect(androidPermissions.check('notifications')).resolves.toBe('blocked');
    await expect(androidPermissions.request('notifications')).resolves.toBe('denied');
  });

  it("opens the app's own settings page", async () => {
    await androidPermissions.openSettings();
    expect(library.openSettings).toHaveBeenCalledWith('application');
  });
});
