/** Installs the platform, then starts the app; on the web its code runs in steps (start_steps). */
import { registerHomeWidget } from './home_widget/task_handler';
import { loadStartTranslations } from './i18n/translations';
import { markStartUp } from './lib/timeline';
import { installPlatform } from './platform/install';
import { reportStartFailure } from './start_failure';
import { loadInterFonts } from './theme/fonts';
import { interfaceSteps } from './start_steps';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Never rejects: a failure reaches the log and the screen with its own message. */
export async function start(): Promise<void> {
  try {
    markStartUp('start');
    const launch = installPlatform();
    // The simulated phone may load with the app's process ended: nothing of the app runs.
    if (launch?.runs === false) {
      launch.showPhone();
      return;
    }
    // The phone runs this bundle headless for the widget, too: its task must exist at once.
    registerHomeWidget();
    // The start language's file and the fonts are fetched from here, beside the store's opening
    // and the interface's code; start-up waits for them only where it needs them.
    loadStartTranslations().catch(() => {});
    void loadInterFonts();
    for (const step of interfaceSteps) {
      await nextTask();
      step();
    }
    if (interfaceSteps.length > 0) await nextTask();
    // The interface's modules load only now: some of them reach the ports as they load.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { main } = require('./main') as typeof import('./main');
    markStartUp('main');
    await main();
  } catch (error) {
    reportStartFailure(error);
  }
}
