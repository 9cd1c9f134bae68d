import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard, plain text only. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the system refuses. */
  setText(text: string): Promise<void>;
}

export const clipboard: Clipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
