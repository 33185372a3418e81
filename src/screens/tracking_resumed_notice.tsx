/** Says once that tracking started again by itself after Android ended the app's process. */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useNotifier, useWatch } from '../providers/provider';
import { trackingResumedProvider } from '../providers/tracking_resume';
import { showSnackBar } from '../ui/snack_bar';

export function TrackingResumedNotice() {
  const { t } = useTranslation();
  const resumed = useWatch(trackingResumedProvider);
  const notifier = useNotifier(trackingResumedProvider);
  useEffect(() => {
    if (!resumed) return;
    showSnackBar(t('tracking.resumed'));
    notifier.told();
  }, [resumed, notifier, t]);
  return null;
}
