import { createFakePorts } from '../testing/fake_ports';
import { MemoryServiceHost } from '../platform/memory/memory_service_host';
import { RunNotifier } from './run_provider';

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('RunNotifier', () => {
  it('starts false and turns true when the host says the service runs', async () => {
    const fakes = createFakePorts();
    fakes.serviceHost.running = true;
    const notifier = new RunNotifier();
    const seen: boolean[] = [];
    notifier.subscribe(() => seen.push(notifier.state));

    expect(notifier.state).toBe(false);
    await settle();

    expect(notifier.state).toBe(true);
    expect(seen).toEqual([true]);
  });

  it.each([
    ['cannot tell', () => null],
    ['says it is stopped', () => false],
  ])('stays false when the host %s', async (_case, answer) => {
    const fakes = createFakePorts();
    fakes.serviceHost.running = true;
    fakes.serviceHost.runningAnswer = answer;
    const notifier = new RunNotifier();

    await settle();

    expect(notifier.state).toBe(false);
  });

  it('stays false when asking the host fails', async () => {
    const serviceHost = new MemoryServiceHost();
    serviceHost.isRunning = () => Promise.reject(new Error('host gone'));
    createFakePorts({ serviceHost });
    const notifier = new RunNotifier();

    await settle();

    expect(notifier.state).toBe(false);
  });

  it('start and stop switch the state without asking the host to do anything', async () => {
    const fakes = createFakePorts();
    const notifier = new RunNotifier();
    await settle();

    notifier.start();
    expect(notifier.state).toBe(true);
    notifier.stop();
    expect(notifier.state).toBe(false);

    expect(fakes.serviceHost.running).toBe(false);
    expect(fakes.serviceHost.starts).toBe(0);
    expect(fakes.serviceHost.toService.sent).toEqual([]);
  });

  it('keeps a switch made before the host answered', async () => {
    const fakes = createFakePorts();
    // The host still thinks the service is stopped when the user switches it on.
    fakes.serviceHost.running = false;
    const notifier = new RunNotifier();

    notifier.start();
    await settle();

    expect(notifier.state).toBe(true);
  });
});
