/** The advert link as the URL launcher may open it: an absolute http or https URL, trimmed; else none. */
export function launchableAdLink(link: string | undefined | null): string | undefined {
  const text = link?.trim() ?? '';
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
