/*
 * Checks how the fake platform is put together: its default kind, overrides, shared fakes and the
 * in-memory documents.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../testing/fakePlatform';
import { FakeConnectivity } from './connectivity/fake';

describe('fake platform', () => {
  it('is an Android phone by default, and the device follows an overridden kind', async () => {
    const android = createFakePlatform();
    expect(android.platform.kind).toBe('android');
    expect((await android.platform.device.deviceInfo()).platform).toBe('android');
    // Overriding the kind alone must also change the device details, or code reading either one
    // would see two different phones.
    const ios = createFakePlatform({ kind: 'ios' });
    expect((await ios.platform.device.deviceInfo()).platform).toBe('ios');
  });

  it('hands out the same fakes it uses, and takes overrides in their place', async () => {
    const { platform, fakes } = createFakePlatform();
    const seen: string[] = [];
    platform.connectivity.onChange((kind) => seen.push(kind));
    // Driving the fake must be heard through the platform's own interface, which proves both names
    // lead to one object.
    fakes.connectivity.setKind('none');
    expect(seen).toEqual(['none']);
    expect(await platform.connectivity.current()).toBe('none');

    // The default fake starts as 'wifi', so 'mobile' can only come from the override.
    const own = new FakeConnectivity('mobile');
    expect(await createFakePlatform({ connectivity: own }).platform.connectivity.current()).toBe('mobile');
  });

  it('keeps the token file and other documents under its directory', async () => {
    const { platform, fakes } = createFakePlatform();
    const dir = await platform.documents.directory();
    expect(await platform.documents.exists(`${dir}/token`)).toBe(false);
    await platform.documents.writeText(`${dir}/token`, 'abc');
    expect(await platform.documents.readText(`${dir}/token`)).toBe('abc');
    expect(fakes.documents.file('token')).toBe('abc');
    // Reading a file that was never written rejects, unlike exists, which answers false.
    await expect(platform.documents.readText(`${dir}/barcodeinfo`)).rejects.toThrow();
  });
});
