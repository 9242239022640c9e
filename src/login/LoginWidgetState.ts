import { askConfirm } from '../core/dialogs/confirm';
import { AppLibrary } from '../AppLibrary';
import { purgeUser } from '../core/db/purge';
import { selectOtherIdentities, type SavedIdentity } from '../core/db/savedIdentities';
import { withStore } from '../core/db/store';
import { waitAlert } from '../core/dialogs/alert';
import { envelopeOf, fetchEnvelope } from '../core/http/fetchEnvelope';
import { isSuccess, textOf, type Envelope } from '../core/http/envelope';
import { debugLog } from '../base/debugLog';
import { ScreenTimers } from '../core/views/screenTimers';
import { platform } from '../platform';
import { MemberLogout } from './MemberLogout';
import { adopt, isAdopted, SWITCH_REFUSED, switchToSaved } from './switchIdentity';

/** What the opener of the login screen sets. */
export interface LoginWidgetOptions {
  /** Run after a successful login or switch. */
  LoginOkReload?: (() => void) | null;
  /** Switch-identity mode: the identity in use, the other saved identities, and a close after each attempt. */
  changeLogin: boolean;
}

/** Both fields need at least this many characters before a request is sent. */
const MIN_LENGTH = 3;

export { SWITCH_REFUSED } from './switchIdentity';

/** The login screen's fields and actions; every action holds `busy` and the loading overlay until it ends. */
/** The question before a saved identity is signed out on this device. */
export const removeQuestion = (name: string): string => `確定要登出 ${name.trim()} 嗎？`;

export class _LoginWidgetState {
  accountController = '';
  passwordController = '';
  obscurePassword = true;
  busy = false;
  otherLogins: SavedIdentity[] = [];
  /** Bumped when the password field should take the focus (after a refused switch). */
  passwordFocusRequest = 0;

  private readonly timers = new ScreenTimers('login screen');

  constructor(
    readonly widget: LoginWidgetOptions,
    private readonly redraw: () => void,
    /** Returns to the screen below (switch mode). */
    private readonly closeScreen: () => void,
  ) {}

  /** After the first layout. */
  setUp(): void {
    if (this.widget.changeLogin) {
      // On the next turn, unless the screen has gone by then.
      this.timers.after(0, () => this.initChangeLogin());
    } else {
      void platform()
        .badge.clear()
        .catch((error: unknown) => debugLog('badge clear failed', error));
    }
  }

  setAccount(text: string): void {
    this.accountController = text;
    this.refresh();
  }

  setPassword(text: string): void {
    this.passwordController = text;
    this.refresh();
  }

  toggleObscure(): void {
    this.obscurePassword = !this.obscurePassword;
    this.refresh();
  }

  /** The "登入" button. */
  async login(): Promise<void> {
    if (this.busy) return;
    const account = this.accountController;
    const password = this.passwordController;
    if (lengthOf(account) < MIN_LENGTH) return waitAlert('請輸入帳號');
    if (this.widget.changeLogin && account === AppLibrary.account) return waitAlert('請使用不同的帳號');
    if (lengthOf(password) < MIN_LENGTH) return waitAlert('請輸入密碼');

    await this.holdingBusy(async () => {
      const result = await fetchEnvelope('app-login.php', {
        username: account,
        password,
        token: AppLibrary.token,
        authkey: AppLibrary.authkey,
        device: platform().kind === 'android' ? '1' : '0',
      });
      let answer: Envelope | null = envelopeOf(result);
      // A refusal while switching leaves the identity in use signed in.
      if (this.widget.changeLogin && answer && !isSuccess(answer)) answer = null;
      if (answer) adopt(answer);
      if (!answer || !isAdopted(answer)) {
        await waitAlert((answer && textOf(answer, 'message')) || '登入失敗');
      } else {
        await waitAlert('登入成功');
        this.widget.LoginOkReload?.();
      }
      if (this.widget.changeLogin) this.closeScreen();
    });
  }

  /** Reads the other saved identities into `otherLogins`. */
  async initChangeLogin(): Promise<void> {
    const rows = await withStore((db) => selectOtherIdentities(db));
    this.otherLogins = rows;
    this.refresh();
  }

  /** A line's "切換成 ": signs in with the identity's saved key, no password. */
  async switchTo(row: SavedIdentity): Promise<void> {
    if (this.busy) return;
    await this.holdingBusy(async () => {
      const outcome = await switchToSaved(row);
      if (outcome.kind === 'unanswered') {
        // The saved key may still be good: the screen stays open for another try.
        await waitAlert(outcome.message, '切換失敗');
        return;
      }
      if (outcome.kind === 'refused') {
        await waitAlert(SWITCH_REFUSED, '切換失敗');
        // The key is no longer accepted: the screen stays open with the account filled in, ready for the password.
        this.accountController = row.account;
        this.passwordController = '';
        this.passwordFocusRequest += 1;
        return;
      }
      // The screen closes after the alert; until then no line offers the identity now in use.
      this.otherLogins = this.otherLogins.filter((other) => other.uid !== row.uid);
      this.refresh();
      await waitAlert('切換成功');
      this.widget.LoginOkReload?.();
      this.closeScreen();
    });
  }

  /** A line's "登出": removes that identity and its rows from the device; the server is not told. */
  /** A saved identity's "登出" asks first: a family with two identities may tap the wrong line. */
  async confirmRemoveLogin(row: SavedIdentity): Promise<void> {
    if (this.busy) return;
    if (!(await askConfirm(removeQuestion(row.name), '登出'))) return;
    await this.removeLogin(row);
  }

  async removeLogin(row: SavedIdentity): Promise<void> {
    if (this.busy) return;
    await this.holdingBusy(async () => {
      await purgeUser(row.uid);
      void this.initChangeLogin().catch((error: unknown) => debugLog('saved identities unreadable', error));
    });
  }

  /** The header's "登出": signs the identity in use out after the confirmation. */
  async logout(): Promise<void> {
    if (this.busy) return;
    await this.holdingBusy(() => MemberLogout());
  }

  dispose(): void {
    this.timers.clearAll();
  }

  /** Runs one action with `busy` and the overlay held; an exception ends the action quietly. */
  private async holdingBusy(action: () => Promise<void>): Promise<void> {
    this.busy = true;
    AppLibrary.showLoadingWidget(true);
    this.refresh();
    try {
      await action();
    } catch (error) {
      debugLog('login screen action failed', error);
    } finally {
      this.busy = false;
      AppLibrary.showLoadingWidget(false);
      this.refresh();
    }
  }

  private refresh(): void {
    this.redraw();
  }
}

/** Characters as the user sees them, not UTF-16 units. */
function lengthOf(text: string): number {
  return [...text].length;
}
