/** A file name that cannot leave its folder or confuse the receiving app. */
export function safeShareFileName(name: string, fallback = 'file'): string {
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').trim().replace(/^\.+/, '');
  return cleaned === '' ? fallback : cleaned;
}
