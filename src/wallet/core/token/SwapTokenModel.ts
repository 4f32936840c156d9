/** A token as the swap and market pages pass it around. */
export class SwapTokenModel {
  chainId = 0;
  isMain = false;
  address = '';
  symbol = '';
  name = '';
  icon = '';
  priceUsdt = '0';
  isCustom = false;
  balance = '0';
  /** Never read from a map: set by whoever reads the contract. */
  decimals: number | undefined = undefined;

  static fromJson(json: Record<string, unknown>): SwapTokenModel {
    const m = new SwapTokenModel();
    const text = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : String(v));
    const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';
    const id = Number(json.chain_id ?? 0);
    m.chainId = Number.isSafeInteger(id) ? id : 0;
    m.isMain = flag(json.is_main);
    m.address = text(json.address, '');
    m.symbol = text(json.symbol, '');
    m.name = text(json.name, '');
    m.icon = text(json.icon, '');
    m.priceUsdt = text(json.price_usdt, '0');
    m.isCustom = flag(json.is_custom);
    m.balance = text(json.balance, '0');
    return m;
  }

  /** The stored form (a favourite, a custom swap token): no price and no balance. */
  toMap(): Record<string, unknown> {
    return {
      chain_id: this.chainId,
      is_main: this.isMain,
      address: this.address,
      symbol: this.symbol,
      name: this.name,
      icon: this.icon,
      is_custom: this.isCustom,
      decimals: this.decimals ?? null,
    };
  }
}
