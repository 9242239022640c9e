import type { NotificationSettingsOutcome, SystemSettings } from './SystemSettings';

/** Tests: records each opening and gives the outcome set beforehand. */
export class FakeSystemSettings implements SystemSettings {
  opened = 0;

  constructor(public outcome: NotificationSettingsOutcome = { kind: 'opened' }) {}

  async openAppNotificationSettings(): Promise<NotificationSettingsOutcome> {
    this.opened++;
    return this.outcome;
  }
}
