import { useEffect } from 'react';

import { showAlert } from '../core/alert';
import { clearNotifications, subscribePushEvents } from '../core/NativeHost';

/**
 * Pushed messages alert while the tab area is shown, whichever tab is in front: the area listens,
 * not one of its screens, because a tab's screens are drawn only once the tab is first opened (an
 * app started at another tab's address has no Home screen to listen).
 */
export function usePushAlerts(): void {
  useEffect(
    () =>
      subscribePushEvents((event, payload) => {
        if (event === 'onMessage' || event === 'onNotification') {
          showAlert(payload.title ?? '', payload.content ?? '', [{ text: '确定', style: 'cancel' }]);
        } else if (event === 'onNotificationOpened') {
          clearNotifications();
        }
      }),
    [],
  );
}
