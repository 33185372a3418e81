/** Opens the Health Connect page, its explanation first, when Health Connect asks why. */
import { useEffect } from 'react';

import { usePages } from '../pages';
import { watchHealthRationale } from '../providers/health_rationale';

export function HealthRationaleOpener() {
  const navigation = usePages();
  useEffect(
    () => watchHealthRationale(() => navigation.navigate('Health', { rationale: true })),
    [navigation],
  );
  return null;
}
