/** A switch kept in a preference of its own, beside the settings record. */
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The stored position (null until read; a failed read shows `fallback`) and a setter that moves
 * the switch at once and stores it. A failed write leaves the switch where the user put it; the
 * next reading of the page shows what was kept.
 */
export function useStoredSwitch(
  read: () => Promise<boolean>,
  write: (on: boolean) => Promise<void>,
  fallback: boolean,
): [boolean | null, (on: boolean) => Promise<void>] {
  const [on, setOn] = useState<boolean | null>(null);
  const touched = useRef(false);
  useEffect(() => {
    let shown = true;
    read().then(
      (value) => shown && !touched.current && setOn(value),
      () => shown && !touched.current && setOn(fallback),
    );
    return () => {
      shown = false;
    };
  }, [read, fallback]);
  const change = useCallback(
    async (value: boolean) => {
      touched.current = true;
      setOn(value);
      await write(value);
    },
    [write],
  );
  return [on, change];
}
