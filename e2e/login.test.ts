/*
 * Follows one browser session through sign-in, reload, a second identity, a switch back and
 * sign-out. The steps form a single test because each needs the state left by the one before: the
 * switch needs two signed-in identities, and the last reload needs the sign-out. Small helpers
 * fill the form, open the switch screen and answer alerts, each alert being gone before the next
 * step.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accessibilityViolations, useBrowser } from './harness';

const app = useBrowser();
const shots = join(import.meta.dirname, '..', 'test-results');

/**
 * A locator is looked up anew at each use, so this serves both to wait for the home screen and to
 * count it as absent.
 */
function home(page: Page) {
  return page.getByRole('main', { name: '首頁' });
}

/** Answers the alert with this message and waits until it has gone. */
async function confirm(page: Page, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog').filter({ hasText: message });
  await dialog.waitFor({ timeout: 15000 });
  await dialog.getByRole('button', { name: '確定' }).click();
  // The same success message appears twice in the test, so an alert left open could be taken for
  // the next one.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Works on the login screen and on the switch screen, since both offer fields and a button with
 * these names.
 */
async function fillLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: '帳號' }).fill(account);
  await page.getByLabel('密碼', { exact: true }).fill(password);
  await page.getByRole('button', { name: '登入', exact: true }).click();
}

async function openSwitch(page: Page): Promise<void> {
  await page.getByRole('button', { name: '切換身份', exact: true }).click();
  await page.getByRole('heading', { name: '切換身份' }).waitFor();
}

describe('login, identity switching and sign-out in a browser', () => {
  it('signs in, resumes after a reload, switches identity and signs out to the login screen', async () => {
    mkdirSync(shots, { recursive: true });
    const page = await app.openApp();
    await page.getByPlaceholder('請輸入帳號').waitFor();
    await page.screenshot({ path: join(shots, 'login-411x823.png') });
    expect(await accessibilityViolations(page)).toEqual([]);

    await fillLogin(page, 'stu01', 'demo-stu01');
    await confirm(page, '登入成功');
    await home(page).waitFor();

    // Nothing is typed after this reload, so reaching home proves that the sign-in was kept.
    await page.reload();
    await home(page).waitFor({ timeout: 15000 });

    // A second identity signed in from the switch screen; the first one is kept aside.
    await openSwitch(page);
    await fillLogin(page, 'sta01', 'demo-sta01');
    await confirm(page, '登入成功');
    await home(page).waitFor();

    await openSwitch(page);
    expect(await page.getByRole('region', { name: '目前身份' }).textContent()).toContain('陳老師');
    await page.screenshot({ path: join(shots, 'login-switch-411x823.png') });
    expect(await accessibilityViolations(page)).toEqual([]);
    // The first identity returns by its button alone, with no password entered again.
    await page.getByRole('button', { name: '切換成 張小明' }).click();
    await confirm(page, '切換成功');
    await home(page).waitFor();

    await openSwitch(page);
    expect(await page.getByRole('region', { name: '目前身份' }).textContent()).toContain('張小明');
    // Limited to the current identity's region, so a sign-out button elsewhere on the page is not
    // matched.
    await page.getByRole('region', { name: '目前身份' }).getByRole('button', { name: '登出' }).click();
    const question = page.getByRole('alertdialog').filter({ hasText: '你確定要登出嗎？' });
    await question.waitFor();
    expect(await accessibilityViolations(page)).toEqual([]);
    // The question's button has the same name as the one that opened it, so it is looked up inside
    // the dialog.
    await question.getByRole('button', { name: '登出' }).click();

    // The switch screen has an account field too, so it must go before the field below can stand
    // for the login screen.
    await page.getByRole('heading', { name: '切換身份' }).waitFor({ state: 'detached' });
    await page.getByPlaceholder('請輸入帳號').waitFor();
    expect(await home(page).count()).toBe(0);
    // Signed out for good: a reload shows the login screen again.
    await page.reload();
    await page.getByPlaceholder('請輸入帳號').waitFor({ timeout: 15000 });
  });
});
