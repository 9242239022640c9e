// @vitest-environment happy-dom
import { resetProcessState } from '../base/processState';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDBInit } from '../core/db/schema';
import { saveUserLogin } from '../core/session/session';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../testing/fakePlatform';
import { LoginWidget } from './LoginWidget';

beforeEach(async () => {
  resetProcessState();
  setPlatform(createFakePlatform().platform);
  await setDBInit();
});

// Unmounts the page, or the queries of the next test would also find the elements of this one.
afterEach(() => cleanup());

const identity = (uid: string, name: string) => ({ success: 1, uid, name, account: `acc-${uid}`, type: 'stu', authkey: `k-${uid}` });

describe('LoginWidget', () => {
  it('the eye shows and hides the password, and is named for what it does', () => {
    render(<LoginWidget changeLogin={false} />);
    const password = screen.getByLabelText('密碼');
    expect(password.getAttribute('type')).toBe('password');

    fireEvent.click(screen.getByRole('button', { name: '顯示密碼' }));
    expect(password.getAttribute('type')).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隱藏密碼' }));
    expect(password.getAttribute('type')).toBe('password');
    // One button changes its name with the state, so once the password is hidden again the "hide"
    // name must be gone.
    expect(screen.queryByRole('button', { name: '隱藏密碼' })).toBeNull();
  });

  it('switch mode shows the identity in use and the others in alternating shades', async () => {
    // The identities are saved in turn and the last one becomes the one in use: 丙 is shown as
    // current, while 甲 and 乙 are left as the others.
    for (const [uid, name] of [
      ['u1', '甲'],
      ['u2', '乙'],
      ['u3', '丙'],
    ]) {
      await saveUserLogin(identity(uid, name));
    }
    render(<LoginWidget changeLogin close={() => {}} />);
    // The saved identities come from the store; wait for both other lines rather than a fixed time.
    await screen.findByRole('button', { name: '切換成 乙' });

    // The label and the name are parted by a line break in the page, which \s* allows for.
    expect(screen.getByText(/目前身份\s*丙/)).toBeTruthy();
    const lines = screen.getAllByRole('button', { name: /^切換成 / });
    // The shade is the part of the class name after "--", so a class ending in "--even" gives
    // "even".
    expect(lines.map((line) => [line.textContent, line.className.split('--')[1]])).toEqual([
      ['切換成 甲', 'even'],
      ['切換成 乙', 'odd'],
    ]);
    // The sign-out button of a line has the same shade as its switch button, here the second
    // line's.
    expect(screen.getByRole('button', { name: '登出 乙' }).className).toContain('--odd');
  });
});
