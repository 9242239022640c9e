/*
 * Reads the dialog stylesheet as text and checks the button colours by calculation, without a
 * browser. `declaration` picks a hex colour out of a rule, `luminance` turns it into relative
 * brightness and `contrast` compares two of those, so a colour change that makes button text hard
 * to read fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync(new URL('./dialog.css', import.meta.url), 'utf8');

function declaration(selector: string, property: string): string {
  // The brace has to follow the selector, so `.kov-dialog__button` does not match its `--primary`
  // variant.
  const block = new RegExp(`${selector.replace(/[.-]/g, '\\$&')}\\s*\\{([^}]*)\\}`).exec(css)?.[1] ?? '';
  const value = new RegExp(`(?:^|;|\\s)${property}:\\s*(#[0-9a-f]{6})`, 'i').exec(block)?.[1];
  if (!value) throw new Error(`${selector} has no ${property} colour`);
  return value;
}

function channels(hex: string): number[] {
  // '#1a2b3c' gives 26, 43 and 60.
  return [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
}

/** WCAG 2 relative luminance and contrast ratio. */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Lighter first, so the argument order does not matter.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('dialog buttons', () => {
  const text = declaration('.kov-dialog__button', 'color');

  it.each(['.kov-dialog__button--primary', '.kov-dialog__button--secondary'])('%s has text at 4.5 : 1 or more', (selector) => {
    expect(contrast(text, declaration(selector, 'background'))).toBeGreaterThanOrEqual(4.5);
  });

  it('the secondary button ("取消") stays a grey, lighter than the black of the primary one', () => {
    const grey = declaration('.kov-dialog__button--secondary', 'background');
    // Equal channels make a grey.
    expect(new Set(channels(grey)).size).toBe(1);
    expect(luminance(grey)).toBeGreaterThan(luminance(declaration('.kov-dialog__button--primary', 'background')) + 0.1);
  });
});
