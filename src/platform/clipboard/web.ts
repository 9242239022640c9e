import type { Clipboard } from './Clipboard';

/** The async clipboard where the page may use it; else the older copy command on a hidden field. */
export function createWebClipboard(): Clipboard {
  return {
    async writeText(text) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Not a secure page, or permission refused: fall back below.
      }
      const field = document.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.position = 'fixed';
      field.style.opacity = '0';
      document.body.appendChild(field);
      field.select();
      const copied = document.execCommand('copy');
      field.remove();
      if (!copied) throw new Error('the browser refused to copy');
    },
  };
}
