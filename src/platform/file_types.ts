// File kinds by extension, shared by the pickers and the uploads of every platform.

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
};

/** The content type of a file name's extension ("application/octet-stream" when unknown). */
export function contentTypeOfExtension(extension: string): string {
  return TYPE_BY_EXTENSION[extension.toLowerCase()] ?? 'application/octet-stream';
}

/** The lower-case extension of a file name, without the dot. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

/** What the system picker filters by: the types of the extensions (anything when one is unknown). */
export function pickerTypes(extensions: readonly string[]): string[] {
  const types = extensions.map((extension) => TYPE_BY_EXTENSION[extension.toLowerCase()]);
  if (types.length === 0 || types.some((type) => type === undefined)) return ['*/*'];
  return [...new Set(types as string[])];
}
