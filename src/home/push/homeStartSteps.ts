// The two notification steps of the home screen's start: the room of the notification that started the app.
import { AppLibrary } from '../../AppLibrary';
import { fetchEnvelope } from '../../core/http/fetchEnvelope';
import { BACKGROUND_SYNC_TIMEOUT_MS } from '../../core/http/request';
import { captureIdentity, isCurrentIdentity } from '../../core/session/identity';
import { notificationData } from '../../core/startup/prepareServices';
import { platform } from '../../platform';
import { onNotificationSelected } from './onNotificationSelected';

/**
 * Opens the room of the push notification that started the app, once: the data is dropped
 * whatever it holds, and never opens for an identity other than the one it came to.
 */
export function initNeedOpen(): void {
  const data = AppLibrary.initNeedOpenData;
  AppLibrary.initNeedOpenData = null;
  if (!data || AppLibrary.initNeedOpenIdentity !== AppLibrary.identityChanges) return;
  onNotificationSelected(data);
}

/**
 * Tells "app-log.php" the payload of the app's own notification that started the app, then
 * opens its room while `stillThere` (the home screen that asked) and the identity remain. The
 * launch is handled by the first home screen of the run only.
 */
export async function notifcation_click(stillThere: () => boolean): Promise<void> {
  if (AppLibrary.launchNotificationTaken) return;
  AppLibrary.launchNotificationTaken = true;
  const details = await platform().localNotifications.launchDetails();
  if (!details?.didNotificationLaunchApp) return;
  const payload = details.payload;
  const identity = captureIdentity();
  // Whatever the log's answer, the room opens; a log that was never delivered ends the launch step.
  const logged = await fetchEnvelope('app-log.php', { payload: payload ?? '' }, { timeoutMs: BACKGROUND_SYNC_TIMEOUT_MS });
  if (logged.kind === 'unreachable' || logged.kind === 'timeout') throw logged.error;
  if (!stillThere() || !isCurrentIdentity(identity)) return;
  const data = payload ? notificationData(payload) : null;
  if (data) onNotificationSelected(data);
}
