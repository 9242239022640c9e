import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

describe('phone notification permission', () => {
  // The plugin's request takes no options; it asks for critical alerts only when they are configured.
  it('the push plugin is configured to ask for critical alerts beside alert, badge and sound', () => {
    expect(config.plugins?.FirebaseMessaging?.presentationOptions).toEqual(
      expect.arrayContaining(['alert', 'badge', 'sound', 'criticalAlert']),
    );
  });
});
