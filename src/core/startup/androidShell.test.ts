// The Android project's files are not built here; these checks hold them to what the app's code
// expects of them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NOTIFICATION_CHANNEL } from './prepareServices';
import config from '../../../capacitor.config';

const res = join(import.meta.dirname, '../../../android/app/src/main');
const read = (path: string) => readFileSync(join(res, path), 'utf8');
/**
 * Finds a value by its manifest name, with the dots escaped so they match literally. The value or
 * resource attribute must directly follow the name, separated only by whitespace; otherwise the
 * result is undefined.
 */
const metaData = (manifest: string, name: string) =>
  new RegExp(`android:name="${name.replace(/\./g, '\\.')}"\\s+android:(?:value|resource)="([^"]+)"`).exec(manifest)?.[1];

describe('the Android shell', () => {
  const manifest = read('AndroidManifest.xml');

  it("pushes shown by the system use the app's channel, small silhouette and colour", () => {
    // Checked in two hops: the manifest points to a string resource, and that string must equal
    // the id of the channel prepareServices creates. Changing the id in one place alone fails
    // here.
    const channel = metaData(manifest, 'com.google.firebase.messaging.default_notification_channel_id');
    expect(channel).toBe('@string/default_notification_channel_id');
    expect(read('res/values/strings.xml')).toContain(
      `<string name="default_notification_channel_id" translatable="false">${NOTIFICATION_CHANNEL.id}</string>`,
    );
    const icon = metaData(manifest, 'com.google.firebase.messaging.default_notification_icon');
    expect(icon).toBe(`@drawable/${config.plugins?.LocalNotifications?.smallIcon as string}`);
    expect(read(`res/drawable/${icon!.split('/')[1]}.xml`)).toContain('<vector');
    expect(metaData(manifest, 'com.google.firebase.messaging.default_notification_color')).toBe('@color/notification_colour');
  });

  it('backs nothing up (the sealed keys cannot be unsealed elsewhere) and has a themed icon layer', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    // The pattern depends on order: a database rule has to appear after the cloud-backup tag opens
    // and before a device-transfer tag.
    expect(read('res/xml/data_extraction_rules.xml')).toMatch(/<cloud-backup>[\s\S]*domain="database"[\s\S]*<device-transfer>/);
    for (const icon of ['ic_launcher', 'ic_launcher_round'])
      expect(read(`res/mipmap-anydpi-v26/${icon}.xml`)).toContain('<monochrome android:drawable="@drawable/ic_launcher_monochrome"/>');
  });

  it("the status bar and the web view take the splash's colour", () => {
    // Only the resource's colour is lowercased, so the Capacitor config has to spell its colours
    // in lower case to match.
    const splash = /<color name="ic_launcher_background">(#[0-9A-Fa-f]{6})<\/color>/
      .exec(read('res/values/ic_launcher_background.xml'))?.[1]
      .toLowerCase();
    expect(config.backgroundColor).toBe(splash);
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: false, backgroundColor: splash });
  });
});
