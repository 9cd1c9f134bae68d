import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { extensionOf, pickerTypes } from './file_types';

export { contentTypeOfExtension, extensionOf } from './file_types';

export interface PickFileOptions {
  /** The extensions offered, lower-case and without the dot ("pdf", "jpg"). */
  extensions: readonly string[];
  /** Read the file's bytes as well (else only its name, size and address). */
  withBytes?: boolean;
}

/** One chosen file. */
export interface PickedFile {
  name: string;
  /** Lower-case, without the dot; empty when the name has none. */
  extension: string;
  /** Bytes; 0 when the platform does not say. */
  size: number;
  /** The content, where it could be read. */
  bytes: Uint8Array | null;
  /** The file's address on the device, where it has one. */
  path: string | null;
}

/** The platform's document picker: one file of the given kinds. */
export interface FilePicker {
  /** The file, or null when the picker was dismissed. */
  pickFile(options: PickFileOptions): Promise<PickedFile | null>;
}

export const filePicker: FilePicker = {
  async pickFile({ extensions, withBytes = false }) {
    const result = await DocumentPicker.getDocumentAsync({
      type: pickerTypes(extensions),
      multiple: false,
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    let bytes: Uint8Array | null = null;
    if (withBytes) {
      try {
        bytes = await new File(asset.uri).bytes();
      } catch {
        bytes = null;
      }
    }
    return {
      name: asset.name,
      extension: extensionOf(asset.name),
      size: asset.size ?? bytes?.length ?? 0,
      bytes,
      path: asset.uri,
    };
  },
};
