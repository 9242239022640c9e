/*
 * Signs a user in with an account and password: the form's state goes to the login script, an
 * accepted answer is adopted by saveUserLogin, and the parent is then told through its callback. A
 * refused answer shows its message in an alert.
 */
import { useState, type FormEvent } from 'react';
import { AppLibrary } from '../../AppLibrary';
import { requestAnswer } from '../http/answer';
import { isSuccess, textOf } from '../http/envelope';
import { waitAlert } from '../dialogs/alert';
import { saveUserLogin } from '../session/session';
import { platform } from '../../platform';
import './standins.css';

/** Plain sign-in form that stands where the login screen goes. */
export function LoginStandIn({ LoginOkReload }: { LoginOkReload: () => void }) {
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // Ignores a further submit while a request is under way.
    if (busy) return;
    setBusy(true);
    AppLibrary.showLoadingWidget(true);
    try {
      const answer = await requestAnswer(
        'app-login.php',
        { account, password, token: AppLibrary.token, device: platform().kind === 'android' ? '1' : '0' },
        'envelope',
      );
      if (answer && isSuccess(answer)) {
        // Awaited so that the identity is stored before the parent reloads; if storing fails, the
        // callback is not reached.
        await saveUserLogin(answer);
        LoginOkReload();
      } else if (answer) {
        // A refusal with an empty message falls back to the fixed text. With no answer at all,
        // neither branch runs and this form shows nothing.
        await waitAlert(textOf(answer, 'message') || '登入失敗', '登入失敗');
      }
    } finally {
      // In finally, so that a thrown error cannot leave the loading overlay up or the button
      // disabled.
      AppLibrary.showLoadingWidget(false);
      setBusy(false);
    }
  }

  return (
    <form className="kov-standin" onSubmit={(event) => void submit(event)} aria-label="登入">
      <h1>KOV 登入</h1>
      <label>
        帳號
        <input value={account} onChange={(e) => setAccount(e.target.value)} autoComplete="username" />
      </label>
      <label>
        密碼
        <input
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          autoComplete="current-password"
        />
      </label>
      <button type="submit" disabled={busy}>
        登入
      </button>
    </form>
  );
}
