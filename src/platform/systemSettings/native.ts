/*
 * Opens the phone's notification settings for this app through the native settings plugin and
 * turns its status into an outcome.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { NotificationSettingsOutcome, SystemSettings } from './SystemSettings';

export function createNativeSystemSettings(): SystemSettings {
  return {
    notificationsAskOnTap: () => false,
    async openAppNotificationSettings(): Promise<NotificationSettingsOutcome> {
      try {
        const { status } = await NativeSettings.open({
          optionAndroid: AndroidSettings.AppNotification,
          optionIOS: IOSSettings.AppNotification,
        });
        return { kind: status ? 'opened' : 'failed' };
      } catch {
        // A rejected call becomes an outcome too, so callers need no catch of their own.
        return { kind: 'failed' };
      }
    },
  };
}
