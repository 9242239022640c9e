import { StrictMode, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLibrary } from './AppLibrary';
import { LoadingWidget } from './core/loading/LoadingWidget';
import { Navigator } from './core/navigator/Navigator';
import { NavigatorHost } from './core/navigator/NavigatorHost';
import { openScreenAddress } from './app/screenAddresses';
import { PhoneColumn, ScreenFrame } from './core/screen';
import { useWidgetState } from './core/views/useWidgetState';
import { HomeWidget, installPushHandlers } from './home';
import { LoginWidget } from './login';
import { lookUpEarly } from './core/startup/lookUpEarly';
import { prepareServices } from './core/startup/prepareServices';
import { removeStaticSplash, staticSplashShown } from './core/startup/staticSplash';
import './core/theme/global.css';
import { platform, setPlatform } from './platform';
import { createLifecycle } from './platform/lifecycle/select';
import { createPlatform } from './app/createPlatform';
import { ToastHost } from './platform/toasts/ToastHost';
import { exposeDeveloperOpeners } from './app/developerOpeners';
import { Splash } from './Splash';
import { START_FAILED_NOTICE, startWidgetState } from './startWidgetState';

/** The start screen: the splash while starting, then home or login under the loading overlay. */
export function StartWidget({ context }: { context: Navigator }) {
  const current = useWidgetState((redraw) => new startWidgetState(redraw, context, createLifecycle()));
  // While the page's own splash is up, the start screen draws nothing until it has a screen to show.
  const waiting = !current.passed && current.startFailure === null;
  useLayoutEffect(() => {
    if (!waiting) removeStaticSplash();
  }, [waiting]);
  if (!current.passed) {
    if (waiting && staticSplashShown()) return null;
    return <Splash notice={current.startFailure} onRetry={() => current.retry()} />;
  }
  return (
    <>
      {AppLibrary.login ? (
        <HomeWidget />
      ) : (
        <PhoneColumn>
          <LoginWidget changeLogin={false} LoginOkReload={() => current.Reload()} />
        </PhoneColumn>
      )}
      <LoadingWidget />
    </>
  );
}

/** The root screen under the name the rest of the app knows it by. */
export const startWidget = StartWidget;

/** The app object: the screen frame, the navigator and the start screen as its root. */
export function MyApp({ context }: { context: Navigator }) {
  return (
    <ScreenFrame>
      <NavigatorHost navigator={context} openAddress={openScreenAddress}>
        <StartWidget context={context} />
      </NavigatorHost>
      <ToastHost />
    </ScreenFrame>
  );
}

export async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    const services = await createPlatform();
    setPlatform(services);
    installPushHandlers();
    lookUpEarly(services);
    await prepareServices(services);
  } catch {
    // Without its services the app cannot start; a fresh load is the retry.
    removeStaticSplash();
    root.render(
      <ScreenFrame>
        <Splash notice={START_FAILED_NOTICE} onRetry={() => window.location.reload()} />
      </ScreenFrame>,
    );
    return;
  }
  document.title = 'KOV';
  if (platform().kind === 'web') exposeDeveloperOpeners();
  // StrictMode in development sets every screen up twice: a state holder must survive that.
  const app = <MyApp context={new Navigator()} />;
  root.render(import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app);
}

void main();
