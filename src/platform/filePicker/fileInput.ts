import type { PickedFile } from '../pickedFile';

/** A browser's file (chosen, pasted or dropped) as the app sends it: a browser has no paths, so its name stands for one. */
export function pickedFromFile(file: File): PickedFile {
  return { path: file.name, name: file.name, mimeType: file.type, content: file };
}

/**
 * Opens the browser's file chooser through a hidden file input. It must be called within the tap
 * that asks for it (browsers open a chooser only then), so callers call it before any wait.
 * Gives [] when the chooser is closed without a choice.
 */
export function chooseFiles(options: { accept: string; capture?: 'environment'; multiple?: boolean }): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple === true;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    const done = (files: PickedFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [], pickedFromFile);
      done(files);
    });
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}
