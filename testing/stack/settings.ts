/** Build settings that seeds set for the features they serve. */

/**
 * Pins the sponsored-gas delegate of a chain in the build: "VITE_SPONSOR_DELEGATES" holds a JSON
 * object of chain id → delegate address. A seed that deploys the delegate calls this.
 */
export function pinSponsorDelegate(settings: Record<string, string>, chainId: number, address: string): void {
  const delegates = settings.VITE_SPONSOR_DELEGATES ? (JSON.parse(settings.VITE_SPONSOR_DELEGATES) as Record<string, string>) : {};
  delegates[String(chainId)] = address;
  settings.VITE_SPONSOR_DELEGATES = JSON.stringify(delegates);
}
