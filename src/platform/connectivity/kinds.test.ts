/*
 * Checks the tables that turn the phone plugin's status and the browser's signals into the app's
 * connection kinds, and whether each result counts as online.
 */
import { describe, expect, it } from 'vitest';
import { isConnected } from './Connectivity';
import { kindFromBrowser, kindFromNetworkStatus } from './kinds';

describe('connection kinds', () => {
  // The last row shows that the connected flag wins: a type of 'wifi' with connected false still
  // gives 'none'.
  it.each([
    [true, 'wifi', 'wifi', true],
    [true, 'cellular', 'mobile', true],
    [true, 'unknown', 'unknown', true],
    [false, 'none', 'none', false],
    [false, 'wifi', 'none', false],
  ] as const)('phone: connected %s, type %s is %s (online: %s)', (connected, connectionType, kind, online) => {
    expect(kindFromNetworkStatus({ connected, connectionType })).toBe(kind);
    expect(isConnected(kindFromNetworkStatus({ connected, connectionType }))).toBe(online);
  });

  // Offline wins over a named type, while a browser that is online but reports type 'none' is
  // taken as disconnected. A missing type gives 'unknown', which stays online.
  it.each([
    [true, undefined, 'unknown', true],
    [true, 'wifi', 'wifi', true],
    [true, 'cellular', 'mobile', true],
    [true, 'ethernet', 'ethernet', true],
    [true, 'bluetooth', 'bluetooth', true],
    [true, 'wimax', 'other', true],
    [true, 'none', 'none', false],
    [false, 'wifi', 'none', false],
  ] as const)('browser: onLine %s, type %s is %s (online: %s)', (onLine, type, kind, online) => {
    expect(kindFromBrowser(onLine, type)).toBe(kind);
    expect(isConnected(kindFromBrowser(onLine, type))).toBe(online);
  });
});
