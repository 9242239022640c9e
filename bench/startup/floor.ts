// The start-up benchmark's floor: what no start can do without, done the plainest way. It starts
// the app's own store worker, opens the app's own store file, reads and unseals the saved
// identity as the app does, draws a home screen of the same size with the app's pictures and
// style sheets in plain DOM, and sets the same readiness stamp at the same point: the frame after
// the screen is in the document.
import '../../src/core/theme/global.css';
import '../../src/home/HomeWidget.css';
import logo from '../../src/assets/images/logo256_tw.png';
import { assetImage } from '../../src/core/assets/assetImage';
import { openWebDatabase } from '../../src/core/db/web/openWebDatabase';
import { markReady } from '../../src/core/startup/readiness';
import { SEALED_PREFIX } from '../../src/platform/secrets/SecretSealer';
import { createWebSecretSealer } from '../../src/platform/secrets/web';

const TILES: [string, string][] = [
  ['課表', 'assets/images/285670_calendar_icon.png'],
  ['繳費單', 'assets/images/3319629_banking_buy_mobile_mobile payment_pay_icon.png'],
  ['即時通', 'assets/images/285687_bubbles_icon.png'],
  ['通知管理', 'assets/images/285692_bubble_icon.png'],
  ['切換身份', 'assets/images/285648_group_user_icon.png'],
  ['說明', 'assets/images/299086_info_sign_icon.png'],
  ['735登入', 'assets/images/qr-code.png'],
];

function element(tag: string, className: string, text?: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function homeScreen(name: string): HTMLElement {
  const main = element('main', 'kov-home');
  main.setAttribute('aria-label', `首頁 ${name}`);
  const logoBlock = element('div', 'kov-home__logo-block');
  const image = element('img', 'kov-home__logo') as HTMLImageElement;
  image.src = logo;
  image.alt = 'KOV';
  logoBlock.append(image);
  main.append(logoBlock);
  for (let row = 0; row < 3; row++) {
    const line = element('div', 'kov-home__row');
    for (let column = 0; column < 3; column++) {
      const tile = TILES[row * 3 + column];
      if (!tile) {
        line.append(element('span', 'kov-home__place'));
        continue;
      }
      const button = element('button', 'kov-home-tile');
      const box = element('span', 'kov-home-tile__box');
      const stack = element('span', 'kov-home-tile__stack');
      const icon = element('img', 'kov-home-tile__icon') as HTMLImageElement;
      icon.src = assetImage(tile[1]) ?? '';
      icon.alt = '';
      stack.append(icon);
      box.append(stack);
      button.append(box, element('span', 'kov-home-tile__label', tile[0]));
      line.append(button);
    }
    main.append(line);
  }
  return main;
}

void (async () => {
  const db = await openWebDatabase('kov_db.db');
  const [row] = await db.rawQuery('SELECT * FROM user_authkey WHERE usein = 1');
  const stored = String(row?.authkey ?? '');
  const authkey = stored.startsWith(SEALED_PREFIX) ? await createWebSecretSealer().unseal(stored) : stored;
  if (authkey === '') throw new Error('no saved identity');
  document.body.append(homeScreen(String(row?.name ?? '')));
  requestAnimationFrame(markReady);
})();
