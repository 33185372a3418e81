/** Opens the privacy page, what the app keeps and shares, when Health Connect asks why. */
import { useEffect } from 'react';

import { usePages } from '../pages';
import { watchHealthRationale } from '../providers/health_rationale';

export function HealthRationaleOpener() {
  const navigation = usePages();
  useEffect(() => watchHealthRationale(() => navigation.navigate('Privacy')), [navigation]);
  return null;
}
