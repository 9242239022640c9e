import type { NotificationSettingsOutcome, SystemSettings } from './SystemSettings';

/** Tests: records each opening and gives the outcome set beforehand. */
export class FakeSystemSettings implements SystemSettings {
  opened = 0;

  /** What `notificationsAskOnTap` answers; an answered permission (any outcome) clears it. */
  askOnTap = false;

  constructor(public outcome: NotificationSettingsOutcome = { kind: 'opened' }) {}

  notificationsAskOnTap(): boolean {
    return this.askOnTap;
  }

  async openAppNotificationSettings(): Promise<NotificationSettingsOutcome> {
    this.opened++;
    if (this.outcome.kind === 'permission' && this.outcome.answer !== 'default') this.askOnTap = false;
    return this.outcome;
  }
}
