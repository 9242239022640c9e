import { useEffect, useLayoutEffect } from 'react';
import logo from '../assets/images/logo256_tw.png';
import { debugLog } from '../base/debugLog';
import { useDesk, useScreen } from '../core/screen';
import { markReady } from '../core/startup/readiness';
import { useWidgetState } from '../core/views/useWidgetState';
import { useRootScreen } from '../core/navigator/useRootScreen';
import { AppLibrary } from '../AppLibrary';
import { preloadChatListWidget, preloadChatMessageWidget } from '../message';
import { HomeDesk } from './HomeDesk';
import { ImgBtn } from './imgBtn';
import { _HomeWidgetState } from './HomeWidgetState';
import './HomeWidget.css';

const ICON = {
  calendar: 'assets/images/285670_calendar_icon.png',
  orderList: 'assets/images/3319629_banking_buy_mobile_mobile payment_pay_icon.png',
  chat: 'assets/images/285687_bubbles_icon.png',
  notifications: 'assets/images/285692_bubble_icon.png',
  changeLogin: 'assets/images/285648_group_user_icon.png',
  help: 'assets/images/299086_info_sign_icon.png',
  qrLogin: 'assets/images/qr-code.png',
};

export const NOTIFICATION_BAND = '開啟通知，才能即時收到訊息';

/** The home screen: the school logo and the tiles that lead to every feature. */
export function HomeWidget() {
  const state = useWidgetState((redraw) => new _HomeWidgetState(redraw));
  const { sw } = useScreen();
  const desk = useDesk();
  // Ready once the home screen is painted: the frame that draws its first commit (asked for in the
  // commit itself; a passive effect may run after that paint and stamp a frame late).
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(markReady);
    return () => cancelAnimationFrame(frame);
  }, []);
  // The room list and a room are what home opens most (the "即時通" tile, a notification): their
  // code is fetched once the browser is idle after home is shown, not at the tap.
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(
      () => {
        preloadChatListWidget();
        preloadChatMessageWidget();
      },
      { timeout: 3000 },
    );
    return () => cancelIdleCallback(idle);
  }, []);
  // Who is signed in, so that a family with two identities knows which one is in use.
  const who = AppLibrary.MyName.trim() || '首頁';
  useRootScreen(who, true);

  const locked = state.locked;
  const run = (title: string, onTap: () => Promise<void>) => () =>
    void onTap().catch((error: unknown) => debugLog(`home: ${title} failed`, error));

  const band = state.showsNotificationBand ? (
    <div className="kov-home__band">
      <span className="kov-home__band-text">{NOTIFICATION_BAND}</span>
      <button
        type="button"
        className="kov-home__band-button"
        onClick={() => void state.onEnableNotifications().catch((error: unknown) => debugLog('home: notification request failed', error))}
      >
        開啟
      </button>
    </div>
  ) : null;

  if (desk) {
    return (
      <HomeDesk
        who={who}
        band={band}
        items={[
          { title: '課表', icon: ICON.calendar, onTap: run('課表', () => state.onClassCalendar()), disabled: locked },
          { title: '繳費單', icon: ICON.orderList, onTap: run('繳費單', () => state.onOrderList()), disabled: locked },
          { title: '通知管理', icon: ICON.notifications, onTap: run('通知管理', () => state.onNotificationSettings()) },
          { title: '切換身份', icon: ICON.changeLogin, onTap: run('切換身份', () => state.onChangeLogin()) },
          { title: '說明', icon: ICON.help, onTap: run('說明', () => state.onHelp()) },
          { title: '735登入', icon: ICON.qrLogin, onTap: run('735登入', () => state.onQrLogin()) },
        ]}
      />
    );
  }
  const tile = (title: string, icon: string, onTap: () => Promise<void>, redDot = false, disabled = false) => (
    <ImgBtn title={title} icon={icon} onTap={run(title, onTap)} redDot={redDot} disabled={disabled} sw={sw} />
  );

  return (
    <main className="kov-home" aria-label="首頁">
      {band}
      <div className="kov-home__logo-block">
        <img className="kov-home__logo" src={logo} alt="KOV" />
        <h1 className="kov-home__who">{who}</h1>
      </div>
      <div className="kov-home__row">
        {tile('課表', ICON.calendar, () => state.onClassCalendar(), false, locked)}
        {tile('繳費單', ICON.orderList, () => state.onOrderList(), false, locked)}
        {tile('即時通', ICON.chat, () => state.onChatList(), state.hasunread)}
      </div>
      <div className="kov-home__row">
        {tile('通知管理', ICON.notifications, () => state.onNotificationSettings())}
        {tile('切換身份', ICON.changeLogin, () => state.onChangeLogin())}
        {tile('說明', ICON.help, () => state.onHelp())}
      </div>
      <div className="kov-home__row">
        {tile('735登入', ICON.qrLogin, () => state.onQrLogin())}
        <span className="kov-home__place" />
        <span className="kov-home__place" />
      </div>
    </main>
  );
}
