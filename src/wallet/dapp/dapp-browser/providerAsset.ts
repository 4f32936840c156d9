/** The text of the provider asset "assets/js/provider.js", loaded with the page that injects it. */
export async function loadProviderScript(): Promise<string> {
  return (await import('../../../assets/js/provider.js?raw')).default;
}
