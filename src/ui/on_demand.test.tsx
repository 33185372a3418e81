import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { onDemand } from './on_demand';

/** A module whose arrival the test controls. */
function controlledModule() {
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  function Counter({ label }: { label: string }) {
    const [count, setCount] = useState(0);
    return (
      <Pressable testID="counter" onPress={() => setCount(count + 1)}>
        <Text>{`${label} ${count}`}</Text>
      </Pressable>
    );
  }
  const importModule = () =>
    new Promise<{ Counter: typeof Counter }>((resolve, reject) => {
      calls.push({ resolve: () => resolve({ Counter }), reject });
    });
  return { calls, importModule };
}

const fallback = ({ label }: { label: string }) => <Text>{`waiting for ${label}`}</Text>;

describe('onDemand', () => {
  it('draws the fallback until the code arrives, then the component', async () => {
    const { calls, importModule } = controlledModule();
    const counter = onDemand(importModule, (m) => m.Counter, fallback);

    render(<counter.component label="steps" />);
    expect(screen.getByText('waiting for steps')).toBeTruthy();

    await act(async () => calls[0].resolve());
    expect(screen.getByText('steps 0')).toBeTruthy();
  });

  it('draws at once, without a fallback frame, once loaded ahead', async () => {
    const { calls, importModule } = controlledModule();
    const counter = onDemand(importModule, (m) => m.Counter, fallback);
    const loading = counter.load();
    calls[0].resolve();
    await loading;

    render(<counter.component label="goal" />);

    expect(screen.getByText('goal 0')).toBeTruthy();
    expect(screen.queryByText('waiting for goal')).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('keeps the state of a component mounted before its code arrived', async () => {
    const { calls, importModule } = controlledModule();
    const counter = onDemand(importModule, (m) => m.Counter, fallback);
    const { rerender } = render(<counter.component label="a" />);
    await act(async () => calls[0].resolve());

    fireEvent.press(screen.getByTestId('counter'));
    rerender(<counter.component label="b" />);

    // Still the same instance: the deferred component was not swapped for the loaded one.
    expect(screen.getByText('b 1')).toBeTruthy();
  });

  it('reads the module once for every mount and every ahead-of-time load', async () => {
    const { calls, importModule } = controlledModule();
    const counter = onDemand(importModule, (m) => m.Counter, fallback);

    const first = counter.load();
    const second = counter.load();
    render(<counter.component label="x" />);
    await act(async () => calls[0].resolve());

    expect(calls).toHaveLength(1);
    expect(await first).toBe(await second);
  });

  it('asks again for code that failed to arrive', async () => {
    const { calls, importModule } = controlledModule();
    const counter = onDemand(importModule, (m) => m.Counter, fallback);

    const failed = counter.load();
    calls[0].reject(new Error('chunk failed'));
    await expect(failed).rejects.toThrow('chunk failed');

    render(<counter.component label="again" />);
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('again 0')).toBeTruthy();
  });

  describe('a module that throws while it runs', () => {
    // As on Android, where `import()` evaluates the module inside the call.
    const throwing = () => {
      let calls = 0;
      const importModule = (): Promise<{ Counter: () => null }> => {
        calls++;
        throw new Error('module threw');
      };
      return { importModule, calls: () => calls };
    };
    const failed = ({ label }: { label: string }) => <Text>{`no ${label}`}</Text>;

    it('is a rejected load, not a throw out of the call', async () => {
      const { importModule } = throwing();
      const broken = onDemand(importModule, (m) => m.Counter, fallback, failed);

      let loading: Promise<unknown> | undefined;
      expect(() => (loading = broken.load())).not.toThrow();
      await expect(loading).rejects.toThrow('module threw');
    });

    it('draws what the caller gives for a failure, and asks again at the next mount', async () => {
      const { importModule, calls } = throwing();
      const broken = onDemand(importModule, (m) => m.Counter, fallback, failed);

      const { unmount } = render(<broken.component label="trends" />);
      expect(await screen.findByText('no trends')).toBeTruthy();
      unmount();
      render(<broken.component label="trends" />);
      expect(await screen.findByText('no trends')).toBeTruthy();
      expect(calls()).toBe(2);
    });

    it('draws the fallback for a failure when the caller gives nothing else', async () => {
      const { importModule } = throwing();
      const broken = onDemand(importModule, (m) => m.Counter, fallback);
      render(<broken.component label="icons" />);
      await act(async () => {});
      expect(screen.getByText('waiting for icons')).toBeTruthy();
    });
  });
});
