/** Opens the page a tapped notification leads to: a week in review opens Trends on its week. */
import { useEffect } from 'react';

import { usePages } from '../pages';
import { NotificationService } from '../services/notification_service';
import { weekOfLink } from '../services/week_review_link';

export function NotificationLinkOpener() {
  const navigation = usePages();
  useEffect(
    () =>
      NotificationService.onNotificationOpened((link) => {
        const week = weekOfLink(link);
        if (week !== null) navigation.navigate('Trends', { week });
      }),
    [navigation],
  );
  return null;
}
