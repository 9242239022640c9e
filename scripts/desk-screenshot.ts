// Draws docs/desk.png for the README: the staff desk at 1280 × 800 on the reference server's demo
// data, in Debian's Chromium. Run after `npx vite build`: npx tsx scripts/desk-screenshot.ts [out.png]
import { chromium } from 'playwright-core';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { startTestServer } from '../server/testServer.ts';

const root = join(import.meta.dirname, '..');
const out = process.argv[2] ?? join(root, 'docs', 'desk.png');
const room = process.argv[3] ?? '張小明';

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium is missing: apt-get install -y chromium, or set CHROMIUM_PATH');
const server = await startTestServer({ webRoot: join(root, 'dist') });
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-TW', serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.locator('input[type="password"]').waitFor();
  await page.locator('input:not([type="password"])').first().fill('sta01');
  await page.locator('input[type="password"]').fill('demo-sta01');
  await page.locator('input[type="password"]').press('Enter');
  const ok = page.getByRole('alertdialog').getByRole('button', { name: '確定' });
  const rail = page.getByRole('navigation', { name: '首頁' });
  await rail.or(ok).first().waitFor({ timeout: 20000 });
  if (await ok.isVisible()) await ok.click();
  await rail.waitFor();
  if (room !== '') {
    await page.getByRole('searchbox', { name: '搜尋姓名或班級' }).fill(room);
    await page.locator('.kov-chatcla__room').first().click();
    await page.getByRole('textbox', { name: '請輸入訊息' }).waitFor({ timeout: 20000 });
    await page.getByRole('searchbox', { name: '搜尋姓名或班級' }).fill('');
    // The whole class, the open room marked in it, and the focus in the reply field.
    await page.getByRole('button', { name: '展開' }).first().click();
    await page.getByRole('textbox', { name: '請輸入訊息' }).click();
  }
  await page.waitForTimeout(1500);
  await page.screenshot({ path: out });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
  await server.close();
}
