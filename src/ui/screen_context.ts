/**
 * What an asynchronous flow asks of the screen that started it: whether it is still shown.
 * After each await a flow checks this before it opens a dialog or a page.
 */
import { useEffect, useMemo, useRef } from 'react';

export interface ScreenContext {
  mounted(): boolean;
}

export function useScreenContext(): ScreenContext {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ mounted: () => mounted.current }), []);
}
