import { RecordingSystemUi } from '../testing/recording_system_ui';
import { keepWindowStyle } from './system_ui';

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('keepWindowStyle', () => {
  it('applies the latest bar style and the highest refresh rate again on every return to the foreground', async () => {
    const window = new RecordingSystemUi();
    const ui = keepWindowStyle(window);
    await ui.setHighestRefreshRate();
    await ui.setNavigationBar({ iconsLight: true });
    await ui.setNavigationBar({ iconsLight: false });
    window.calls.length = 0;

    // Swiped from recents while the service keeps the process, then opened again.
    window.setForeground(false);
    expect(window.calls).toEqual([]);
    window.setForeground(true);
    await settle();
    expect(window.calls.sort()).toEqual(['setHighestRefreshRate', 'setNavigationBar']);
    expect(window.navigationIconsLight).toBe(false);

    window.setForeground(false);
    window.setForeground(true);
    await settle();
    expect(window.calls).toHaveLength(4);
  });

  it('applies only what the app asked for so far', async () => {
    const window = new RecordingSystemUi();
    const ui = keepWindowStyle(window);

    window.setForeground(false);
    window.setForeground(true);
    expect(window.calls).toEqual([]);

    await ui.setNavigationBar({ iconsLight: true });
    window.setForeground(false);
    window.setForeground(true);
    await settle();
    expect(window.calls).toEqual(['setNavigationBar', 'setNavigationBar']);
  });

  it('lets a window that refuses keep its own look, leaving no unhandled rejection', async () => {
    const window = new RecordingSystemUi();
    const ui = keepWindowStyle(window);
    await ui.setHighestRefreshRate();
    await ui.setNavigationBar({ iconsLight: true });
    jest.spyOn(window, 'setHighestRefreshRate').mockRejectedValue(new Error('No modes'));
    jest.spyOn(window, 'setNavigationBar').mockRejectedValue(new Error('No activity'));

    window.setForeground(false);
    window.setForeground(true);
    await settle();

    expect(window.setHighestRefreshRate).toHaveBeenCalledTimes(1);
    expect(window.setNavigationBar).toHaveBeenCalledTimes(1);
  });
});
