import { File } from 'expo-file-system';

/** A file chosen on the device (a picked photo or document), as an upload takes it. */
export interface UploadableFile {
  /** The file's own name; blank when the picker gave none. */
  name?: string | null;
  /** Its address on the device. */
  path: string;
  /** Its bytes, where the platform handed them over (the web). */
  blob?: Blob | null;
}

/** Adds a device file to a multipart form. */
export interface FileParts {
  append(form: FormData, field: string, file: UploadableFile, fileName: string, contentType: string): Promise<void>;
}

export const fileParts: FileParts = {
  async append(form, field, file, fileName, contentType) {
    const local = new File(file.path);
    if (!local.exists) throw new Error('The selected file is no longer available.');
    // The native HTTP layer streams the file from its address.
    form.append(field, { uri: local.uri, name: fileName, type: contentType } as unknown as Blob);
  },
};
