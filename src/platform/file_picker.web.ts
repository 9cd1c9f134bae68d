/*
 * Picks one file in the browser by awaiting a temporary file input, then reads its content if
 * asked and returns it with its name, extension and size. A dismissed dialog gives null, as does
 * running where there is no document.
 */
import type { FilePicker } from './file_picker';
import { extensionOf } from './file_types';

export type { FilePicker, PickFileOptions, PickedFile } from './file_picker';
export { contentTypeOfExtension, extensionOf } from './file_types';

// A hidden <input type="file"> opened from the tap that asked for it; the browser hands over
// the file itself, so its bytes are always there when asked for.
function chooseFile(accept: string): Promise<globalThis.File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let settled = false;
    // Both events end here: the first removes the input and settles the promise, and a later one
    // does nothing.
    const finish = (file: globalThis.File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export const filePicker: FilePicker = {
  async pickFile({ extensions, withBytes = false }) {
    if (typeof document === 'undefined') return null;
    // The input wants dotted extensions in one string: ["pdf", "jpg"] becomes ".pdf,.jpg".
    const accept = extensions.map((extension) => `.${extension}`).join(',');
    const file = await chooseFile(accept);
    if (!file) return null;
    let bytes: Uint8Array | null = null;
    if (withBytes) {
      try {
        bytes = new Uint8Array(await file.arrayBuffer());
      } catch {
        // A failed read does not fail the pick: name and size are still returned, with null bytes.
        bytes = null;
      }
    }
    return {
      name: file.name,
      extension: extensionOf(file.name),
      size: file.size,
      bytes,
      path: null,
    };
  },
};
