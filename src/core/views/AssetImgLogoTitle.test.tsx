// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appbarLogoTitle } from './AssetImgLogoTitle';

afterEach(cleanup);

describe('appbarLogoTitle', () => {
  // Seven characters is the last length drawn at 1.2; the other two titles have eight, the hyphen
  // included.
  it.each([
    ['一二三四五六七', '1.2', 'calc(20px * 1.2)'],
    ['一二三四五六七八', '1', 'calc(20px * 1)'],
    ['王小明-通訊清單', '1', 'calc(20px * 1)'],
  ])('%s is drawn at text scale %s after its icon, with no spaces a screen reader would read', (title, scale, fontSize) => {
    const { container } = render(appbarLogoTitle(title, 'assets/images/logo256_tw.png'));
    const text = container.querySelector('.kov-logo-title__text') as HTMLElement;
    // Data attributes hold text, so the number 1.0 reads back as "1".
    expect(text.dataset.textScale).toBe(scale);
    expect(text.style.fontSize).toBe(fontSize);
    // An exact match, so whitespace added around the title in the markup would fail here.
    expect(text.textContent).toBe(title);
    const icon = container.querySelector('img') as HTMLImageElement;
    expect(icon.getAttribute('src')).toMatch(/logo256_tw/);
    // The 0.8 is the height factor that `appbarLogoTitle` passes.
    expect(icon.style.height).toBe('calc(var(--sh) * 0.04 * 0.8)');
  });
});
