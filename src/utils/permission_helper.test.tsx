import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PermissionStatus } from '../platform/permissions';
import { createFakePorts } from '../testing/fake_ports';
import { renderWithApp } from '../testing/render';
import {
  closeAllDialogs,
  showBackgroundActivityDialog,
  showNotificationPermissionsDialog,
  showPermissionsDialog,
} from './permission_helper';
import type { ScreenContext } from '../ui/screen_context';
import * as snackBar from '../ui/snack_bar';

const shown: ScreenContext = { mounted: () => true };
const gone: ScreenContext = { mounted: () => false };

let fakes: ReturnType<typeof createFakePorts>;

beforeEach(() => {
  fakes = createFakePorts();
});

afterEach(() => {
  act(() => closeAllDialogs());
  jest.restoreAllMocks();
});

/** Starts a dialog flow and reports whether it has finished. */
function start(flow: () => Promise<void>) {
  const state = { done: false };
  act(() => {
    void flow().then(() => {
      state.done = true;
    });
  });
  return state;
}

const checkOn = (row: 'activity' | 'notifications') =>
  screen.queryByTestId(`permission-row-${row}-check`) !== null;

describe('showPermissionsDialog', () => {
  it.each<{ activity: PermissionStatus; notifications: PermissionStatus; checks: string[] }>([
    { activity: 'granted', notifications: 'granted', checks: ['activity', 'notifications'] },
    { activity: 'denied', notifications: 'granted', checks: ['notifications'] },
    { activity: 'granted', notifications: 'blocked', checks: ['activity'] },
    { activity: 'denied', notifications: 'denied', checks: [] },
    // Only exactly "granted" counts.
    { activity: 'limited', notifications: 'unavailable', checks: [] },
  ])('activity $activity, notifications $notifications → checks on $checks', async (row) => {
    fakes.permissions.set('activityRecognition', row.activity);
    fakes.permissions.set('notifications', row.notifications);
    renderWithApp(<></>);
    start(() => showPermissionsDialog(shown));
    expect(await screen.findByText('Permissions')).toBeTruthy();
    expect(screen.getByText('Footfall needs these permissions to count your steps:')).toBeTruthy();
    expect(screen.getByText('Physical activity')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(['activity', 'notifications'].filter((name) => checkOn(name as 'activity'))).toEqual(
      row.checks,
    );
    expect(fakes.permissions.checks).toEqual(['activityRecognition', 'notifications']);
    // The dialog only explains: asking is the caller's job once it has closed.
    expect(fakes.permissions.requests).toEqual([]);
  });

  it('resolves when "Allow" closes it', async () => {
    renderWithApp(<></>);
    const flow = start(() => showPermissionsDialog(shown));
    fireEvent.press(await screen.findByText('Allow'));
    await waitFor(() => expect(flow.done).toBe(true));
    await waitFor(() => expect(screen.queryByText('Permissions')).toBeNull());
  });

  // The system back reaches the dialog through the same dismissal as a tap outside.
  it('resolves when dismissed by a tap outside', async () => {
    renderWithApp(<></>);
    const flow = start(() => showPermissionsDialog(shown));
    await screen.findByText('Allow');
    // The backdrop is hidden from screen readers, not from taps.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await waitFor(() => expect(flow.done).toBe(true));
  });

  it('shows nothing when the screen went away while the statuses were read', async () => {
    renderWithApp(<></>);
    await act(() => showPermissionsDialog(gone));
    expect(fakes.permissions.checks).toEqual(['activityRecognition', 'notifications']);
    expect(screen.queryByText('Permissions')).toBeNull();
  });

  it('reads both statuses before it checks that the screen is still shown', async () => {
    const ctx = { mounted: jest.fn(() => true) };
    fakes.permissions.set('notifications', 'denied');
    renderWithApp(<></>);
    const checked: boolean[] = [];
    ctx.mounted.mockImplementation(() => {
      checked.push(fakes.permissions.checks.length === 2);
      return true;
    });
    start(() => showPermissionsDialog(ctx));
    await screen.findByText('Permissions');
    expect(checked).toEqual([true]);
  });

  it('shows one dialog at a time, in the order they were asked for', async () => {
    renderWithApp(<></>);
    const first = start(() => showBackgroundActivityDialog(shown));
    const second = start(() => showPermissionsDialog(shown));
    await waitFor(() => expect(fakes.permissions.checks).toHaveLength(2));
    expect(screen.queryByText('Allow')).toBeNull();
    fireEvent.press(await screen.findByText('Close'));
    await waitFor(() => expect(first.done).toBe(true));
    expect(second.done).toBe(false);
    fireEvent.press(await screen.findByText('Allow'));
    await waitFor(() => expect(second.done).toBe(true));
  });
});

describe('the dialogs to a screen reader', () => {
  it('are modal dialogs named by their title, and their backdrop is no button', async () => {
    renderWithApp(<></>);
    start(() => showBackgroundActivityDialog(shown));
    const dialog = await screen.findByTestId('dialog-surface');
    expect(dialog.props.role).toBe('dialog');
    expect(dialog.props['aria-modal']).toBe(true);
    expect(dialog.props.accessibilityViewIsModal).toBe(true);
    expect(dialog).toHaveTextContent(/^Keep counting in the background/);
    expect(screen.getByRole('header', { name: 'Keep counting in the background' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.testID ?? '')).not.toContain(
      'dialog-backdrop',
    );
  });
});

describe('showNotificationPermissionsDialog', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['blocked', false],
  ])('with notifications %s shows the check mark: %p', async (status, check) => {
    fakes.permissions.set('notifications', status);
    fakes.permissions.set('activityRecognition', 'granted');
    renderWithApp(<></>);
    const flow = start(() => showNotificationPermissionsDialog(shown));
    expect(await screen.findByText('Notifications')).toBeTruthy();
    expect(screen.queryByText('Physical activity')).toBeNull();
    expect(checkOn('notifications')).toBe(check);
    expect(fakes.permissions.checks).toEqual(['notifications']);
    fireEvent.press(screen.getByText('Allow'));
    await waitFor(() => expect(flow.done).toBe(true));
  });

  it('shows nothing when the screen went away', async () => {
    renderWithApp(<></>);
    await act(() => showNotificationPermissionsDialog(gone));
    expect(screen.queryByText('Permissions')).toBeNull();
  });
});

describe('showBackgroundActivityDialog', () => {
  it('opens the system settings on each press and stays open until closed', async () => {
    renderWithApp(<></>);
    const flow = start(() => showBackgroundActivityDialog(shown));
    expect(await screen.findByText('Keep counting in the background')).toBeTruthy();
    fireEvent.press(screen.getByText('Open settings'));
    fireEvent.press(screen.getByText('Open settings'));
    await waitFor(() => expect(fakes.permissions.settingsOpened).toBe(2));
    expect(screen.getByText('Keep counting in the background')).toBeTruthy();
    expect(flow.done).toBe(false);
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(flow.done).toBe(true));
  });

  it('says so when the settings cannot be opened, and stays open', async () => {
    fakes.permissions.failOpenSettings = true;
    renderWithApp(<></>);
    const flow = start(() => showBackgroundActivityDialog(shown));
    fireEvent.press(await screen.findByText('Open settings'));
    expect(await screen.findByText('Failed to open settings')).toBeTruthy();
    expect(snackBar.currentSnackBar()).toBe('Failed to open settings');
    expect(screen.getByText('Keep counting in the background')).toBeTruthy();
    expect(flow.done).toBe(false);
  });

  it('keeps quiet about a failure that comes after the dialog closed', async () => {
    let fail: (error: Error) => void = () => {};
    fakes.permissions.openSettings = () =>
      new Promise<void>((_resolve, reject) => {
        fail = reject;
      });
    renderWithApp(<></>);
    const flow = start(() => showBackgroundActivityDialog(shown));
    fireEvent.press(await screen.findByText('Open settings'));
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(flow.done).toBe(true));
    const snackBars = jest.spyOn(snackBar, 'showSnackBar');
    await act(async () => fail(new Error('No settings app')));
    expect(snackBars).not.toHaveBeenCalled();
  });

  it('shows nothing when the screen went away', async () => {
    renderWithApp(<></>);
    await act(() => showBackgroundActivityDialog(gone));
    expect(screen.queryByText('Keep counting in the background')).toBeNull();
  });
});
