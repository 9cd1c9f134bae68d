import { clipboard } from './clipboard';
import { safeShareFileName } from './share_file_name';
import type { ShareFileRequest, ShareOutcome, ShareSheet } from './share_sheet';

export type { ShareFileRequest, ShareOutcome, ShareSheet, ShareTextRequest } from './share_sheet';

/** Hands the file to the browser as a download under its name. */
function downloadFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the address only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// Web Share where the browser can share files; otherwise, or when it refuses (no user gesture
// left after the download), the file is saved as a download.
async function shareFileWeb({ bytes, mimeType, fileName, subject, text }: ShareFileRequest): Promise<ShareOutcome> {
  if (typeof document === 'undefined' || typeof Blob === 'undefined') return 'unavailable';
  const name = safeShareFileName(fileName);
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav?.share && nav.canShare && typeof File === 'function') {
    const data: ShareData = { files: [new File([blob], name, { type: mimeType })] };
    if (subject) data.title = subject;
    if (text) data.text = text;
    if (nav.canShare(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
      }
    }
  }
  if (typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') return 'unavailable';
  downloadFile(blob, name);
  return 'downloaded';
}

export const shareSheet: ShareSheet = {
  async shareText({ text, subject }): Promise<ShareOutcome> {
    const nav = typeof navigator !== 'undefined' ? navigator : undefined;
    if (nav?.share) {
      const data = subject ? { text, title: subject } : { text };
      if (!nav.canShare || nav.canShare(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          // Refused (no user gesture, no permission): copying still gets the text across.
        }
      }
    }
    try {
      await clipboard.setText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  },
  shareFile: shareFileWeb,
};
