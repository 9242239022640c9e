/*
 * Draws the login form and, in switch mode, the identity in use and the other saved ones above it.
 * The typed text, the busy flag and the work of signing in, switching and signing out belong to a
 * _LoginWidgetState; the component shows its fields, hands it the user's events and is drawn again
 * when the state asks. The opener's callbacks reach that state through refs, since it outlives the
 * render that made it. Focus goes the other way: the state asks for it, and an effect here moves
 * it, as the input element is held here.
 */
import { useContext, useEffect, useRef, type FormEvent } from 'react';
import { AppLibrary } from '../AppLibrary';
import { assetImage } from '../core/assets/assetImage';
import { ArrowBackIcon, EmailIcon, EyeIcon, EyeOffIcon, LockIcon } from '../core/icons/materialIcons';
import { NavigatorContext } from '../core/navigator/navigatorContext';
import { useRootScreen } from '../core/navigator/useRootScreen';
import { appbarLogoTitle } from '../core/views/AssetImgLogoTitle';
import { TextFieldContainer } from '../core/views/TextFieldContainer';
import { useWidgetState } from '../core/views/useWidgetState';
import { _LoginWidgetState, type LoginWidgetOptions } from './LoginWidgetState';
import { OtherLogins } from './OtherLogins';
import '../core/views/TitleBarPage.css';
import './LoginWidget.css';

/**
 * Adds to the options of the state only what the page itself needs; LoginOkReload may be left out
 * and then counts as null.
 */
export interface LoginWidgetProps extends LoginWidgetOptions {
  /** Closes this page; without it the top page of the navigator is closed. */
  close?: () => void;
}

const LOGO = 'assets/images/logo256_tw.png';
const SWITCH_ICON = 'assets/images/285648_group_user_icon.png';
const IDENTITY_ICON = 'assets/images/285641_id_user_icon.png';

/** The login screen: first login, or (changeLogin) switching between saved identities. */
export function LoginWidget({ LoginOkReload = null, changeLogin, close }: LoginWidgetProps) {
  const navigator = useContext(NavigatorContext);
  // Does nothing until the first effect has put the real close function in.
  const closeRef = useRef<() => void>(() => {});
  // The opener may hand a new callback on every redraw; the state always runs the latest.
  const reloadRef = useRef(LoginOkReload);
  const password = useRef<HTMLInputElement>(null);
  // The hook has to run on every render, as React requires, so switch mode passes null instead of
  // skipping it; that mode draws its own title bar with a back button.
  useRootScreen(changeLogin ? null : '登入', false);

  // The refs are written in an effect and not during rendering, so a render that React discards
  // leaves no callback behind. Without a close function the navigator's top page is popped, and
  // without a navigator nothing happens.
  useEffect(() => {
    closeRef.current = close ?? (() => navigator?.pop());
    reloadRef.current = LoginOkReload;
  }, [close, navigator, LoginOkReload]);

  const state = useWidgetState((redraw) => {
    const options: LoginWidgetOptions = {
      changeLogin,
      // A getter, so that each read gives the callback of the latest render; a plain property
      // would hold on to the one from the render that made the state. changeLogin is copied, so
      // the state keeps the mode it was made with.
      get LoginOkReload() {
        return reloadRef.current;
      },
    };
    // The arrow function looks up closeRef when it is called; passing closeRef.current itself
    // would fix the empty function it starts with.
    return new _LoginWidgetState(options, redraw, () => closeRef.current());
  });

  // A number can ask more than once: going from 1 to 2 runs the effect again, where a flag that
  // stayed true would not. Zero means nothing has been asked yet, so opening the page does not
  // move the focus.
  const focusRequest = state.passwordFocusRequest;
  useEffect(() => {
    if (focusRequest > 0) password.current?.focus();
  }, [focusRequest]);

  const submit = (event: FormEvent) => {
    // Without this the browser would send the form itself and load a new page, losing the running
    // app. The button and the Enter key both end up here.
    event.preventDefault();
    void state.login();
  };
  // Changes only how the button texts look; the buttons are not disabled by it, so a click while
  // busy still reaches the state.
  const busyClass = state.busy ? ' kov-login__busy' : '';

  return (
    <div className={`kov-page kov-page--dark kov-login${changeLogin ? ' kov-login--switch' : ''}`}>
      {changeLogin && (
        <header className="kov-page__bar">
          <button type="button" className="kov-page__back" aria-label="返回" onClick={() => closeRef.current()}>
            <ArrowBackIcon color="#ffffff" />
          </button>
          <h1 className="kov-page__title">{appbarLogoTitle('切換身份', SWITCH_ICON)}</h1>
        </header>
      )}
      <div className="kov-login__scroll">
        {changeLogin ? (
          <section className="kov-login__identity" aria-label="目前身份">
            <img className="kov-login__identity-icon" src={assetImage(IDENTITY_ICON)} alt="" />
            <p className="kov-login__identity-name">{`目前身份\n${AppLibrary.MyName}`}</p>
            <p className="kov-login__identity-account">{AppLibrary.account}</p>
            <button type="button" className="kov-login__button" onClick={() => void state.logout()}>
              <span className={`kov-login__button-text${busyClass}`}>登出</span>
            </button>
          </section>
        ) : (
          <div className="kov-login__logo-area">
            <h1 className="kov-visually-hidden">登入</h1>
            <img className="kov-login__logo" src={assetImage(LOGO)} alt="KOV" />
          </div>
        )}
        {changeLogin ? (
          <OtherLogins
            rows={state.otherLogins}
            busy={state.busy}
            onSwitch={(row) => void state.switchTo(row)}
            onRemove={(row) => void state.confirmRemoveLogin(row)}
          />
        ) : (
          <div className="kov-login__gap" />
        )}
        <form className="kov-login__form" onSubmit={submit} aria-label="登入">
          <TextFieldContainer>
            <label className="kov-login__field">
              <EmailIcon className="kov-login__field-icon" color="#ffffff" />
              <input
                className="kov-login__input"
                value={state.accountController}
                onChange={(event) => state.setAccount(event.target.value)}
                placeholder="請輸入帳號"
                aria-label="帳號"
                type="text"
                inputMode="email"
                autoComplete="username"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
              />
            </label>
          </TextFieldContainer>
          <TextFieldContainer>
            <div className="kov-login__field">
              <LockIcon className="kov-login__field-icon" color="#ffffff" />
              <input
                ref={password}
                className="kov-login__input"
                value={state.passwordController}
                onChange={(event) => state.setPassword(event.target.value)}
                placeholder="請輸入密碼"
                aria-label="密碼"
                type={state.obscurePassword ? 'password' : 'text'}
                autoComplete="current-password"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
              />
              <button
                type="button"
                className="kov-login__eye"
                aria-label={state.obscurePassword ? '顯示密碼' : '隱藏密碼'}
                onClick={() => state.toggleObscure()}
              >
                {state.obscurePassword ? <EyeIcon color="#ffffff" /> : <EyeOffIcon color="#ffffff" />}
              </button>
            </div>
          </TextFieldContainer>
          <button type="submit" className="kov-login__button kov-login__submit" aria-busy={state.busy}>
            <span className={`kov-login__button-text${busyClass}`}>登入</span>
          </button>
        </form>
      </div>
    </div>
  );
}
