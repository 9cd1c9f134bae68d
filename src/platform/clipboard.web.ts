import type { Clipboard } from './clipboard';

export type { Clipboard } from './clipboard';

// Older browsers and pages without clipboard permission still copy through a hidden field.
function copyThroughSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy.');
  } finally {
    document.body.removeChild(field);
  }
}

export const clipboard: Clipboard = {
  async setText(text) {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Fall through to the selection copy.
      }
    }
    copyThroughSelection(text);
  },
};
