import { ports } from './platform/ports';
import type { MemoryHomeWidget } from './platform/memory/memory_home_widget';

jest.mock('./platform/install', () => ({
  installPlatform: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./testing/fake_ports') as typeof import('./testing/fake_ports')).createFakePorts();
  },
}));
jest.mock('./main', () => ({ main: jest.fn(async () => {}) }));

describe('start', () => {
  it('registers the widget task handler at once, before anything awaits', () => {
    const { start } = jest.requireActual<typeof import('./start')>('./start');
    const started = start();
    // The phone asks for the headless task as soon as the bundle has run.
    expect((ports().homeWidget as MemoryHomeWidget).handler).not.toBeNull();
    return started;
  });
});
