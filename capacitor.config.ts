import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'org.kovschool.app',
  appName: 'KOV',
  webDir: 'dist',
  // The web view's own colour, under the page while it loads: the splash's.
  backgroundColor: '#2c001e',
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
    LocalNotifications: { smallIcon: 'launch_background', iconColor: '#ba2d65' },
    // The status bar in the splash's colour with light text, above the web view rather than over it.
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: '#2c001e' },
  },
};

export default config;
