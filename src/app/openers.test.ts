/*
 * Checks the opener of the switch-identity login against a real Navigator placed in
 * AppLibrary.fakeContext, reading the pushed page's element and props without rendering it.
 */
import { resetProcessState } from '../base/processState';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLibrary } from '../AppLibrary';
import { LoginWidget, type LoginWidgetProps } from '../login';
import { Navigator } from '../core/navigator/Navigator';
import { showChangeLoginWidget } from './openers';

// AppLibrary's statics outlive a case; the reset clears the navigator that the second case stores
// there.
afterEach(() => resetProcessState());

describe('showChangeLoginWidget', () => {
  it('does nothing before the start screen exists', async () => {
    await expect(showChangeLoginWidget(() => {})).resolves.toBeUndefined();
  });

  it('opens the login screen in switch mode with the callback, and ends when it is closed', async () => {
    const nav = new Navigator();
    AppLibrary.fakeContext = nav;
    const callback = () => {};
    let ended = false;
    const opened = showChangeLoginWidget(callback).then(() => (ended = true));

    // The opener pushes before its first await, so the page is on the stack as soon as the call
    // returns.
    const [page] = nav.pages;
    expect(page.label).toBe('切換身份');
    const view = page.view();
    expect(isValidElement(view) && view.type).toBe(LoginWidget);
    const props = (view as { props: LoginWidgetProps }).props;
    expect(props.changeLogin).toBe(true);
    expect(props.LoginOkReload).toBe(callback);

    await Promise.resolve();
    expect(ended).toBe(false);
    // Closing through the prop is what settles the opener's promise.
    props.close?.();
    await opened;
    expect(nav.pages).toHaveLength(0);
  });
});
