/*
 * Checks what redactSecrets masks and, just as much, what it must leave untouched. The table
 * covers secrets recognised by the name of their key. The later cases put live values into
 * AppLibrary, which redactSecrets then finds by value, whatever the key beside them is called.
 */
import { resetProcessState } from './processState';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { redactSecrets } from './redactSecrets';

// The live values are static fields and outlast a case; a leftover key of '1' would mask unrelated
// text in the next one.
afterEach(() => resetProcessState());

describe('redactSecrets', () => {
  // Some rows guard the walk itself. The "}]" inside a string must not end the array being masked,
  // an escaped key is matched by its decoded name but written back as it was spelled, "tokenless"
  // stays because it is a value and not a key, and the last row lacks its closing brace, so the
  // text need not be valid JSON.
  it.each([
    ['{"success":1,"authkey":"k-123","name":"A"}', '{"success":1,"authkey":"***","name":"A"}'],
    ['{"password" : "p\\"w", "token":"t"}', '{"password" : "***", "token":"***"}'],
    ['account=a&password=secret&token=abc&device=1', 'account=a&password=***&token=***&device=1'],
    ['{"authkey":12345678,"password":null,"token":true}', '{"authkey":"***","password":"***","token":"***"}'],
    ['refused authkey: abcdef, token=x1', 'refused authkey: ***, token=***'],
    ['{"message":"ok"}', '{"message":"ok"}'],
    // Any type of value, any key that contains a secret's name, in any case, however it is written.
    ['{"authkey":{"v":"S"},"n":1}', '{"authkey":"***","n":1}'],
    ['[{"tokens":["a",{"b":"}]"}],"n":2}]', '[{"tokens":"***","n":2}]'],
    [
      '{"access_token":"A","pushToken":"P","AuthKey":"K","new_password":"W"}',
      '{"access_token":"***","pushToken":"***","AuthKey":"***","new_password":"***"}',
    ],
    ['{"\\u0061uthkey":"S","to\\u006ben":"T"}', '{"\\u0061uthkey":"***","to\\u006ben":"***"}'],
    ['access_token=abc&pushToken=def&x=1', 'access_token=***&pushToken=***&x=1'],
    // JSON carried as text inside JSON.
    ['{"data":"{\\"authkey\\":\\"S\\",\\"x\\":1}"}', '{"data":"{\\"authkey\\":\\"***\\",\\"x\\":1}"}'],
    ['{"name":"tokenless","text":"a \\"b\\" c"}', '{"name":"tokenless","text":"a \\"b\\" c"}'],
    ['app-login.php (200): {"success":1,"authkey":"k"', 'app-login.php (200): {"success":1,"authkey":"***"'],
  ])('%s', (text, masked) => {
    expect(redactSecrets(text)).toBe(masked);
  });

  it('masks the live push token and session key where they stand as a whole value, and nowhere else', () => {
    AppLibrary.token = 'push-token-xyz';
    // A one-character key is the hardest case, as it also occurs inside other numbers.
    AppLibrary.authkey = '1';
    expect(redactSecrets('sent push-token-xyz with 1')).toBe('sent *** with ***');
    // The quoted "1" is a whole value and goes, while 10, 21 and the bare 1 after a bracket stay.
    expect(redactSecrets('{"unreadNum":10,"sids":[1,21],"echo":"1","t":"push-token-xyz"}')).toBe(
      '{"unreadNum":10,"sids":[1,21],"echo":"***","t":"***"}',
    );
    // The extra z makes the last value a different one, so the token inside it is not masked.
    expect(redactSecrets('k=1&n=10&m=push-token-xyzz')).toBe('k=***&n=10&m=push-token-xyzz');
  });

  it('leaves a long answer that names no secret as it is, and still finds one spelled with escapes', () => {
    AppLibrary.authkey = 'k-0123456789abcdef';
    // As a PHP server writes it: every Chinese character escaped.
    const page = JSON.stringify({ success: 1, data: Array.from({ length: 500 }, (_, k) => ({ hid: k, data: `上課 ${k}` })) }).replace(
      /[^ -~]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );
    // Proves that the escaping above took place; without it the next check would not exercise
    // escapes at all.
    expect(page).toContain('\\u4e0a');
    expect(redactSecrets(page)).toBe(page);
    expect(redactSecrets(`${page.slice(0, -1)},"\\u0074oken":"T"}`)).toBe(`${page.slice(0, -1)},"\\u0074oken":"***"}`);
    expect(redactSecrets(`${page.slice(0, -1)},"echo":"k-0123456789abcdef"}`)).toBe(`${page.slice(0, -1)},"echo":"***"}`);
  });

  it('takes the live key literally', () => {
    // Read as a pattern, a+b.c means one or more a followed directly by b, which would miss the
    // key's own text. Masking it therefore depends on the special characters being escaped.
    AppLibrary.authkey = 'a+b.c';
    expect(redactSecrets('x=a+b.c y=axbxc')).toBe('x=*** y=axbxc');
  });
});
