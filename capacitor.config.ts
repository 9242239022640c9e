import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.kovschool.app',
  appName: 'KOV',
  webDir: 'dist',
  android: {
    // The web view loads the bundled build; requests go to the configured server.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    // The plugin's permission request asks for alert, badge and sound, and for critical alerts when
    // they are listed here (the foreground presentation ignores that entry). Announcement and car
    // display cannot be asked for through it; it never asks for provisional permission.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound', 'criticalAlert'] },
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
};

export default config;
