/*
 * Runs start() against mocked platform, widget and interface modules, and checks what a failed
 * start logs and draws and in which order its first calls run. loadStart puts the mocks in place,
 * loads start.ts and returns it with the mocked registerRootComponent, from which a test can take
 * the component that was registered. `logged`, the console.error spy, is made anew before each
 * test.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

// Each test loads start.ts afresh, with the platform and the interface it is given.
function loadStart(options: {
  installPlatform?: () => void;
  registerHomeWidget?: () => void;
  main?: () => Promise<void>;
  registered?: string[];
}) {
  // doMock reaches only modules loaded after it. Without this reset, a start.ts cached by an
  // earlier test would keep that test's mocks.
  jest.resetModules();
  const registerRootComponent = jest.fn();
  jest.doMock('expo', () => ({ registerRootComponent }));
  jest.doMock('./platform/install', () => ({
    installPlatform: options.installPlatform ?? (() => {}),
  }));
  jest.doMock('./home_widget/task_handler', () => ({
    registerHomeWidget: options.registerHomeWidget ?? (() => {}),
  }));
  jest.doMock('./main', () => ({ main: options.main ?? (async () => {}) }));
  jest.spyOn(AppRegistry, 'getAppKeys').mockReturnValue(options.registered ?? []);
  // Loaded after the mocks above, in this test's module registry.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { start } = require('./start') as typeof import('./start');
  return { start, registerRootComponent };
}

let logged: jest.SpyInstance;
beforeEach(() => {
  logged = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks puts the spied methods back but does not undo a doMock, so the mock of expo is
  // lifted separately.
  jest.dontMock('expo');
});

describe('a start that fails', () => {
  it('before anything is registered shows its own message and logs the error', async () => {
    const failure = new Error('The build settings are missing from the app config');
    const { start, registerRootComponent } = loadStart({
      installPlatform: () => {
        throw failure;
      },
    });

    // installPlatform throws inside start's try block, so the promise resolves instead of
    // rejecting.
    await expect(start()).resolves.toBeUndefined();

    expect(logged).toHaveBeenCalledWith('Footfall could not start:', failure);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    // The registered component takes no props: it already holds the message, so it can be rendered
    // as it is.
    const Failure = registerRootComponent.mock.calls[0][0] as ComponentType;
    render(<Failure />);
    expect(screen.getByTestId('startup-error')).toHaveTextContent(
      'The build settings are missing from the app config',
    );
  });

  it('once the app has registered its root is logged and left to that root to show', async () => {
    const failure = new Error('The service could not be configured');
    const { start, registerRootComponent } = loadStart({
      // With 'main' among the app keys, reportStartFailure returns right after logging.
      main: () => Promise.reject(failure),
      registered: ['main'],
    });

    await start();

    expect(logged).toHaveBeenCalledWith('Footfall could not start:', failure);
    expect(registerRootComponent).not.toHaveBeenCalled();
  });

  it('does not happen when everything starts', async () => {
    const { start, registerRootComponent } = loadStart({});
    await start();
    expect(logged).not.toHaveBeenCalled();
    expect(registerRootComponent).not.toHaveBeenCalled();
  });
});

describe('the home-screen widget', () => {
  it('has its task handler registered right after the platform, before anything awaits', async () => {
    const order: string[] = [];
    const { start } = loadStart({
      installPlatform: () => order.push('platform'),
      registerHomeWidget: () => order.push('widget'),
    });
    // Not awaited yet: an async function runs synchronously up to its first await, so both names
    // must be in `order` by the next line. Registering the widget after an await would leave only
    // 'platform' there.
    const started = start();
    // The phone asks for the headless task as soon as the bundle has run.
    expect(order).toEqual(['platform', 'widget']);
    await started;
  });
});
