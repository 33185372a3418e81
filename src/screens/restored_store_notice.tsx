/** Says once that a damaged store from a restore was kept aside and the history starts empty. */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { takeStoreSetAside } from '../providers/restored_store';
import { showSnackBar } from '../ui/snack_bar';

export function RestoredStoreNotice() {
  const { t } = useTranslation();
  useEffect(() => {
    let shown = true;
    takeStoreSetAside().then(
      (setAside) => {
        if (setAside && shown) showSnackBar(t('restoredStore.damaged'));
      },
      // Without the preferences there is nothing to tell.
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [t]);
  return null;
}
