import { askConfirm } from '../core/dialogs/confirm';

export const LOGIN_QUESTION = '確定要登入735網站嗎？';

/**
 * Asks before a scanned code signs a web site in: a code shown to the user elsewhere (relayed from
 * someone else's screen) must not sign that site in without the user knowing. True for "登入";
 * "取消" and a tap outside give false.
 */
export function askWebLogin(): Promise<boolean> {
  return askConfirm(LOGIN_QUESTION, '登入');
}
