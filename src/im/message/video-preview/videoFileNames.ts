/** Decimal hash of the address's host name, stable across runs. */
export function hostHash(url: URL): string {
  let hash = 0;
  for (const ch of url.hostname) hash = (Math.imul(hash, 31) + ch.charCodeAt(0)) | 0;
  return String(hash);
}

/** The address's last path name, or "vid.mp4", with every run of other characters than letters, digits, "_", "." and "-" made one "_". */
export function fileTail(url: URL): string {
  const last = url.pathname.split('/').pop() ?? '';
  return (last === '' ? 'vid.mp4' : last).replace(/[^A-Za-z0-9_.-]+/g, '_');
}

/** A download's file name: the prefix, the host hash, the time and the file tail. */
export function downloadFileName(prefix: string, url: URL, timeMs: number): string {
  return `${prefix}${hostHash(url)}_${timeMs}_${fileTail(url)}`;
}
