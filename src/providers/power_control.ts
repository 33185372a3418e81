/**
 * The power control's flow: it makes sure the phone has a step counter (at a start) and both
 * runtime permissions are granted, shows the background-activity notice once, applies the rate
 * rule at a stop and then switches tracking. The page that holds the control shows the dialogs.
 */
import type { PermissionName } from '../platform/permissions';
import { ports } from '../platform/ports';
import { clearOffset } from '../tracking/step_accounting';
import { recordTrackingChoice } from '../tracking/tracking_choice';
import { applyRateRule } from './rate_rule';
import type { RunNotifier } from './run_provider';
import type { StepCounterNotifier } from './sensor_provider';
import type { SettingsNotifier } from './settings_provider';

/** What the flow asks of the page that holds the control. */
export interface PowerControlPage {
  /** Whether tracking runs as the page knows it now, not as it was at the press. */
  isRunning(): boolean;
  /** Whether the page is still shown; dialogs and the rate page open only then. */
  mounted(): boolean;
  showNoStepCounterDialog(): Promise<void>;
  showPermissionsDialog(): Promise<void>;
  showBackgroundActivityDialog(): Promise<void>;
  openRatePage(): void;
}

const isGranted = (status: string) => status === 'granted';

export class PowerControl {
  // One flow at a time: a second press while the first still runs would switch tracking back.
  private busy = false;

  constructor(
    private readonly settings: SettingsNotifier,
    private readonly run: RunNotifier,
    private readonly stepCounter: StepCounterNotifier,
  ) {}

  /** A press of the control: runs the flow unless one is on its way, and never rejects. */
  async press(page: PowerControlPage): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const toggle = await this._handleOnStart(page);
      await toggle;
    } catch {
      // A failed read or write ends the flow; tracking stays as it was.
    } finally {
      this.busy = false;
    }
  }

  /** The flow; yields the switch it started, if any. */
  private async _handleOnStart(page: PowerControlPage): Promise<Promise<void> | null> {
    // Only a start needs the sensor; stopping must always work.
    if (!page.isRunning() && !(await this._checkStepCounter())) {
      if (page.mounted()) await page.showNoStepCounterDialog();
      return null;
    }
    if (await this._checkPermissions()) {
      await this._tryShowBackgroundActivityDialog(page);
      if (page.isRunning()) {
        // The prompt is a courtesy: a store that cannot answer for it must not keep tracking on.
        await this._applyRateRule(page).catch(() => {});
      }
      return this._toggleService(page);
    }
    if (page.mounted()) await page.showPermissionsDialog();
    const permissions = ports().permissions;
    for (const name of ['activityRecognition', 'notifications'] as PermissionName[]) {
      // Only a plain refusal can be asked again; one refused for good needs the settings.
      if ((await permissions.check(name)) === 'denied') await permissions.request(name);
    }
    if (await this._checkPermissions()) {
      await this._tryShowBackgroundActivityDialog(page);
      return this._toggleService(page);
    }
    permissions.openSettings().catch(() => {});
    return null;
  }

  /** The rate rule, at a stop of tracking. */
  private async _applyRateRule(page: PowerControlPage): Promise<void> {
    if ((await applyRateRule()) && page.mounted()) page.openRatePage();
  }

  /** Both runtime permissions granted; asks for activity recognition first, then notifications. */
  private async _checkPermissions(): Promise<boolean> {
    const permissions = ports().permissions;
    const activity = await permissions.check('activityRecognition');
    const notifications = await permissions.check('notifications');
    return isGranted(activity) && isGranted(notifications);
  }

  /** The background-activity notice, once. */
  private async _tryShowBackgroundActivityDialog(page: PowerControlPage): Promise<void> {
    // The flag is the stored one: a press before the settings have loaded must not show the
    // notice again to someone who has seen it.
    await this.settings.loaded;
    if (this.settings.state.hasSeenBackgroundActivityMessage || !page.mounted()) return;
    await page.showBackgroundActivityDialog();
    const seen = this.settings.state.copyWith({ hasSeenBackgroundActivityMessage: true });
    // Not awaited; a failed store only means the notice shows once more.
    this.settings.update(seen).catch(() => {});
  }

  /** Starts or stops tracking. */
  private async _toggleService(page: PowerControlPage): Promise<void> {
    const serviceHost = ports().serviceHost;
    // The service counts from the sensor's next total, whether it starts or stops now.
    await clearOffset();
    // Kept so that tracking comes back by itself after the process ends, or stays off.
    await recordTrackingChoice(!page.isRunning());
    if (page.isRunning()) {
      this.run.stop();
      serviceHost.invoke('stopService');
    } else {
      this.run.start();
      serviceHost.startService().catch(async () => {
        // The host could not start it: show what it says rather than a service that is not there.
        if (!(await serviceHost.isRunning().catch(() => null))) this.run.stop();
      });
    }
  }

  /**
   * Whether the phone can count steps at all. Without a step counter the service would run and
   * show 0 for ever, as if counting. A phone that cannot tell gets the benefit of the doubt.
   */
  private async _checkStepCounter(): Promise<boolean> {
    let available = true;
    try {
      available = await ports().stepSensor.isAvailable();
    } catch {
      // Counted as found, here and on the home page's line.
    }
    this.stepCounter.checked(available);
    return available;
  }
}
