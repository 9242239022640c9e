// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { chooseFiles } from './fileInput';
import { createWebFilePicker } from './web';

/**
 * Finds the hidden input that chooseFiles adds to the page before it returns, so a test can call
 * this without waiting first.
 */
function openedInput(): HTMLInputElement {
  const input = document.querySelector('input[type="file"]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file input was opened');
  return input;
}

describe('the browser file chooser', () => {
  it('offers what it is asked for and gives the chosen file with its name', async () => {
    // Not awaited here: the promise settles only when the input fires change or cancel, which the
    // test does itself below.
    const choosing = chooseFiles({ accept: 'image/*', capture: 'environment' });
    const input = openedInput();
    expect([input.accept, input.getAttribute('capture'), input.multiple]).toEqual(['image/*', 'environment', false]);
    const file = new File([new Uint8Array([1, 2, 3])], '照片.jpg', { type: 'image/jpeg' });
    // An input's files cannot be set to a plain array, so the property is redefined on this one
    // element.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const [picked] = await choosing;
    // The path repeats the name because a browser gives no path, and the content is the very File
    // that was chosen.
    expect([picked.name, picked.path, picked.mimeType, picked.content]).toEqual(['照片.jpg', '照片.jpg', 'image/jpeg', file]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('closed without a choice, it gives none and leaves nothing behind', async () => {
    const choosing = chooseFiles({ accept: '.pdf,.txt' });
    openedInput().dispatchEvent(new Event('cancel'));
    expect(await choosing).toEqual([]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('the document picker offers only the extensions it is given', async () => {
    const choosing = createWebFilePicker().pickFiles({ extensions: ['pdf', 'docx', 'zip'] });
    const input = openedInput();
    // Each extension gets its dot, and the list is joined with commas as the accept attribute
    // expects.
    expect(input.accept).toBe('.pdf,.docx,.zip');
    input.dispatchEvent(new Event('cancel'));
    expect(await choosing).toEqual([]);
  });
});
