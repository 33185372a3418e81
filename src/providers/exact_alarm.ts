/** Whether the phone lets the reminder ring at its exact time, read again each time the app returns. */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PermissionStatus } from '../platform/permissions';
import { ports } from '../platform/ports';

/**
 * Whether alarms at the exact time are allowed (null until read), read again each time the app
 * comes back to the foreground; the second member reads it now and answers whether it is
 * granted.
 */
export function useExactAlarm(): [PermissionStatus | null, () => Promise<boolean>] {
  const [status, setStatus] = useState<PermissionStatus | null>(null);
  const shown = useRef(true);
  const recheck = useCallback(async () => {
    const now = await ports()
      .permissions.check('exactAlarm')
      .catch(() => 'unavailable' as const);
    if (shown.current) setStatus(now);
    return now === 'granted';
  }, []);
  useEffect(() => {
    shown.current = true;
    recheck().catch(() => {});
    const subscription = ports().systemUi.onForegroundChange((inForeground) => {
      if (inForeground) recheck().catch(() => {});
    });
    return () => {
      shown.current = false;
      subscription.remove();
    };
  }, [recheck]);
  return [status, recheck];
}
