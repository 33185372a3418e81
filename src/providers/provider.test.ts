import { Notifier, ProviderContainer, createProvider } from './provider';

class Counter extends Notifier<number> {
  constructor() {
    super(0);
  }
  increment() {
    this.state = this.state + 1;
  }
}

describe('ProviderContainer', () => {
  it('creates a notifier on first read and keeps it', () => {
    const counter = createProvider('counter', () => new Counter());
    const container = new ProviderContainer();
    const listener = jest.fn();
    container.read(counter).subscribe(listener);
    container.read(counter).increment();
    expect(container.read(counter).state).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(new ProviderContainer().read(counter).state).toBe(0);
  });
});
