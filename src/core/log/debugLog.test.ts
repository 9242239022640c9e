/*
 * Checks the masking of secrets, both by the key they stand under and by the live values that
 * AppLibrary holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../../AppLibrary';
import { redactSecrets } from './debugLog';

afterEach(() => AppLibrary.reset());

describe('redactSecrets', () => {
  // An escaped quote does not end a value, and an unquoted number, null or true becomes a quoted
  // mask.
  it.each([
    ['{"success":1,"authkey":"k-123","name":"A"}', '{"success":1,"authkey":"***","name":"A"}'],
    ['{"password" : "p\\"w", "token":"t"}', '{"password" : "***", "token":"***"}'],
    ['account=a&password=secret&token=abc&device=1', 'account=a&password=***&token=***&device=1'],
    ['{"authkey":12345678,"password":null,"token":true}', '{"authkey":"***","password":"***","token":"***"}'],
    ['refused authkey: abcdef, token=x1', 'refused authkey: ***, token=***'],
    ['{"message":"ok"}', '{"message":"ok"}'],
  ])('%s', (text, masked) => {
    expect(redactSecrets(text)).toBe(masked);
  });

  // No "key:" or "key=" precedes these values, so only the search for the live values can find
  // them.
  it('masks the live push token and session key wherever they appear', () => {
    AppLibrary.token = 'push-token-xyz';
    AppLibrary.authkey = 'k9';
    expect(redactSecrets('sent push-token-xyz with k9')).toBe('sent *** with ***');
  });
});
