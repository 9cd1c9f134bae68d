import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { safeShareFileName } from './share_file_name';

/**
 * What became of a share: handed to another app, dismissed by the user, not possible on this
 * device, or (where no share sheet exists, as in some browsers) copied to the clipboard instead
 * (texts) or saved as a download (files).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable' | 'copied' | 'downloaded';

export interface ShareTextRequest {
  text: string;
  /** The subject line where the receiving app has one (e-mail). */
  subject?: string;
}

export interface ShareFileRequest {
  bytes: Uint8Array;
  /** The file's type, such as "application/pdf". */
  mimeType: string;
  /** The name the receiving app shows. */
  fileName: string;
  subject?: string;
  text?: string;
}

/** The platform share sheet: texts, and files built from bytes. */
export interface ShareSheet {
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
}

const UTI_BY_TYPE: Record<string, string> = {
  'application/pdf': 'com.adobe.pdf',
  'text/csv': 'public.comma-separated-values-text',
  'image/jpeg': 'public.jpeg',
  'image/png': 'public.png',
};

// The bytes go into a folder of their own with a random name in the cache, so the file keeps
// its proper name for the receiving app, and the folder is deleted once the sheet is done.
async function shareFileNative({ bytes, mimeType, fileName, subject }: ShareFileRequest): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  const folder = new Directory(Paths.cache, `share-${randomUUID()}`);
  try {
    folder.create({ intermediates: true });
    const file = new File(folder, safeShareFileName(fileName));
    file.write(bytes);
    await Sharing.shareAsync(file.uri, { mimeType, UTI: UTI_BY_TYPE[mimeType], dialogTitle: subject });
    return 'shared';
  } finally {
    try {
      if (folder.exists) folder.delete();
    } catch {
      // The cache is the system's to clear; a leftover folder does no harm.
    }
  }
}

export const shareSheet: ShareSheet = {
  async shareText({ text, subject }) {
    try {
      const result = await Share.share({ message: text, title: subject }, { subject });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'unavailable';
    }
  },
  shareFile: shareFileNative,
};
