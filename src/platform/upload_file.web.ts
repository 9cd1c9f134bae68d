/*
 * Adds a file to a multipart form as bytes, fetching them from its path when it carries no blob.
 */
import type { FileParts } from './upload_file';

export type { FileParts, UploadableFile } from './upload_file';

export const fileParts: FileParts = {
  async append(form, field, file, fileName, contentType) {
    const blob = file.blob ?? (await (await fetch(file.path)).blob());
    form.append(field, new File([blob], fileName, { type: contentType }));
  },
};
