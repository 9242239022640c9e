// @vitest-environment jsdom
import { resetProcessState } from '../base/processState';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../core/navigator/Navigator';
import { type FakeAdapters } from '../testing/fakePlatform';
import { renderOnNavigator } from '../testing/renderOnNavigator';
import { NOTES_FILE } from './barcodeNotes';
import { showTolvanaBarCodeWidget } from './showTolvanaBarCodeWidget';

/**
 * Both are reassigned from a new render before each test, so a test may add files or turn on
 * failures without the next one seeing them.
 */
let nav: Navigator;
let fakes: FakeAdapters;

beforeEach(() => {
  resetProcessState();
  ({ nav, fakes } = renderOnNavigator());
});

// The unmount comes first, so a screen still open is disposed while the process state it was drawn
// with is in place.
afterEach(() => {
  cleanup();
  resetProcessState();
});

/**
 * Goes through the real opener, whose promise settles once the screen is up rather than when it is
 * left. The default barcode has four parts so that the cut to three can be seen.
 */
async function open(barcode = 'A1,B2,C3,D4'): Promise<HTMLElement> {
  await act(() => showTolvanaBarCodeWidget(barcode, '王小明', '信義分校 國一數學A班', '12500', '2024年05月10日', '2024年04月01日'));
  return screen.getByRole('main', { name: '繳費條碼' });
}

const rows = (page: HTMLElement) => within(page).getAllByTestId('barcode-row');

describe('TolvanaBarCodeWidget', () => {
  it('shows the rows in order, the amount in red and the first three parts as Code 39 barcodes with "*" at both ends', async () => {
    const page = await open();
    const texts = [...page.querySelectorAll('p.kov-barcode__text')].map((p) => p.textContent);
    expect(texts).toEqual([
      '分校 班級：信義分校 國一數學A班',
      '學生名稱：王小明',
      '應繳金額：$12500',
      '繳費期限：2024年05月10日',
      '列單日期：2024年04月01日',
    ]);
    expect(within(page).getByText('$12500').className).toContain('kov-barcode__red');
    expect(within(page).getByText('繳費期限：2024年05月10日').className).toContain('kov-barcode__red');

    const barcodes = rows(page).map((row) => within(row).getByRole('img'));
    expect(barcodes.map((code) => code.getAttribute('aria-label'))).toEqual(['條碼 A1', '條碼 B2', '條碼 C3']);
    expect(barcodes.map((code) => code.querySelector('figcaption')?.textContent)).toEqual(['*A1*', '*B2*', '*C3*']);
    // Start, the two characters and stop: five bars each, with a black bar at each end.
    const bars = barcodes.map((code) => code.querySelectorAll('svg rect:not([style*="fill:#ffffff"])').length);
    // A Code 39 character has five bars, so "*A1*" has 4 × 5 = 20. The bound is 20 − 4 = 16, which
    // leaves room for a drawing with slightly fewer rectangles; white ones are already left out by
    // the selector.
    expect(bars.every((n) => n >= 4 * 5 - 4)).toBe(true);
    expect(page.textContent).not.toContain('D4');
  });

  // The lowercase "b" is outside the accepted set, and an empty part fails because the pattern
  // needs at least one character. Both keep their place in the row order.
  it.each([
    ['a part Code 39 cannot encode shows its text instead', 'A1,b2,C3', ['svg', '條碼無法顯示', 'svg']],
    ['fewer than three parts draw the parts there are', 'A1,B2', ['svg', 'svg']],
    ['an empty part is not a barcode', 'A1,,C3', ['svg', '條碼無法顯示', 'svg']],
  ])('%s', async (_, barcode, expected) => {
    const page = await open(barcode);
    // A row without a drawing reads as its part followed by the message, such as "b2條碼無法顯示"; the
    // replace cuts it down to the message.
    expect(rows(page).map((row) => (row.querySelector('svg') ? 'svg' : row.textContent.replace(/^.*(條碼無法顯示)$/, '$1')))).toEqual(
      expected,
    );
    expect(within(page).getByText('學生名稱：王小明')).toBeTruthy();
  });

  it('without a notes file shows the seven built-in items under "注意事項"', async () => {
    const page = await open();
    const notes = page.querySelector('.kov-barcode__notes')!;
    expect(notes.querySelector('div > span')?.textContent).toBe('注意事項');
    const items = [...notes.querySelectorAll('ol > li')].map((li) => li.textContent);
    expect(items).toHaveLength(7);
    expect(items[0]).toBe('未依繳費期限繳費，則無享有折扣金額優惠。');
    expect(items[6]).toBe('發票買受人若有誤，請繳費前通知分校修改。');
    // The built-in notes pass through the sanitiser like those from a file, so this also shows
    // that an inline font size survives it.
    expect(notes.querySelector('ol')?.getAttribute('style')).toBe('font-size: 15px');
  });

  it('shows the notes the server sent, sanitised: scripts, handlers, forms, frames, remote pictures and the app classes do nothing', async () => {
    // These globals are set only by the script and handlers in the markup below, so undefined
    // means that none of them ran.
    const win = window as unknown as Record<string, unknown>;
    // The file has to be there before the screen opens, because the rows, notes included, are
    // built once in the state's constructor.
    fakes.documents.files.set(
      `${fakes.documents.path}/${NOTES_FILE}`,
      '<h3 onclick="window.__clicked=1">繳費須知</h3><script>window.__script=1</script>' +
        '<img src="x" onerror="window.__error=1"><ul><li style="color: red; background-image: url(http://evil/x.png)">請準時繳費</li></ul>' +
        '<table><tr><td>時間</td></tr></table><form action="http://evil"><input name="p"></form><iframe src="http://evil"></iframe>' +
        '<a href="javascript:alert(1)">連結</a><div class="kov-group__busy">蓋住</div>',
    );
    const page = await open();
    const notes = page.querySelector('.kov-barcode__notes')!;
    await waitFor(() => expect(notes.querySelector('h3')?.textContent).toBe('繳費須知'));
    // Filtering works per declaration: the colour stays while the background picture of the same
    // style attribute goes.
    expect(notes.querySelector('li')?.getAttribute('style')).toBe('color: red');
    expect(notes.querySelector('td')?.textContent).toBe('時間');
    // A script element inserted through innerHTML does not execute anyway, so this count is what
    // proves its removal.
    expect(notes.querySelectorAll('script, img, form, input, iframe, a, [onclick], [onerror], [class]')).toHaveLength(0);
    // Only the link element is dropped; its text remains readable.
    expect(notes.textContent).toContain('連結');
    expect(notes.textContent).not.toContain('注意事項');
    (notes.querySelector('h3') as HTMLElement).click();
    expect([win.__clicked, win.__script, win.__error]).toEqual([undefined, undefined, undefined]);
  });

  it('runs at full brightness while open and gives it back when left by the system back action', async () => {
    await open();
    await waitFor(() => expect(fakes.brightness.level).toBe(1));
    act(() => {
      nav.back();
    });
    // Leaving disposes the state, which resets the brightness; the call is not awaited there,
    // hence the wait here.
    await waitFor(() => expect(fakes.brightness.calls).toEqual(['set 1', 'reset']));
    expect(fakes.brightness.level).toBeNull();
    expect(screen.queryByRole('main', { name: '繳費條碼' })).toBeNull();
  });

  // The rejected call is caught and logged, so the rows still draw. The reset follows on leaving
  // regardless, since dispose does not check whether the set succeeded.
  it('opens at the current brightness when the brightness cannot be set', async () => {
    fakes.brightness.failing = true;
    const page = await open();
    expect(rows(page)).toHaveLength(3);
    void act(() => nav.back());
    await waitFor(() => expect(fakes.brightness.calls).toEqual(['set 1', 'reset']));
  });
});
