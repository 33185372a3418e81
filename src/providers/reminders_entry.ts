/**
 * The settings tab's way to the reminders: the reminder page opens only once notifications are
 * allowed, asked for first where they are not.
 */
import { ports } from '../platform/ports';

/** What the flow needs of the tab: whether it is still shown, its dialog, the page to open. */
export interface RemindersEntryPage {
  mounted(): boolean;
  showNotificationPermissionsDialog(): Promise<void>;
  open(): void;
}

export async function openReminders(page: RemindersEntryPage): Promise<void> {
  const permissions = ports().permissions;
  const status = await permissions.check('notifications');
  if (status !== 'granted') {
    if (page.mounted()) await page.showNotificationPermissionsDialog();
    if (status === 'blocked') {
      try {
        await permissions.openSettings();
      } catch {
        // No settings page to visit; the status read next decides as always.
      }
    } else {
      await permissions.request('notifications');
    }
    if ((await permissions.check('notifications')) !== 'granted') return;
  }
  if (page.mounted()) page.open();
}
