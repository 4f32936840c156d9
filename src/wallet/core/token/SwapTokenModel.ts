/** A value under `key` that is neither absent, null nor of its kind. */
function wrongKind(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`SwapTokenModel: "${key}" must be ${kind}, got ${typeof value}`);
}

function readText(json: Record<string, unknown>, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'a text', value);
  return value;
}

function readFlag(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw wrongKind(key, 'a boolean', value);
  return value;
}

function readInteger(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongKind(key, 'an integer', value);
  return value;
}

/** A token as the swap and market pages pass it around; the pages share the instances. */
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

  /** Missing and null values take their defaults; a value of another kind fails with a TypeError. */
  static fromJson(json: Record<string, unknown>): SwapTokenModel {
    const m = new SwapTokenModel();
    m.chainId = readInteger(json, 'chain_id');
    m.isMain = readFlag(json, 'is_main');
    m.address = readText(json, 'address', '');
    m.symbol = readText(json, 'symbol', '');
    m.name = readText(json, 'name', '');
    m.icon = readText(json, 'icon', '');
    m.priceUsdt = readText(json, 'price_usdt', '0');
    m.isCustom = readFlag(json, 'is_custom');
    m.balance = readText(json, 'balance', '0');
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
