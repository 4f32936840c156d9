/*
 * Decides whether a key owner changed between two neighbouring messages, and works out the
 * addresses and colour to show for it. For each side, a message's version is looked up in that
 * side's history; the owner found there, or else the address carried by the message, forms an era
 * key together with the version. Two known and different keys mean a change. shouldShow first
 * applies a gate on the loaded histories, while resolveChangeInfo skips that gate and collects the
 * transfers. Nothing is stored between calls.
 */
import type { OimMessage } from '../OimMessage';

export const OIM_ACCENT_COLOR = '#29DB86FF';
export const OWN_SIDE_LABEL = '当前NFT';
export const PEER_SIDE_LABEL = '对方NFT';

export type OimSide = 'own' | 'peer';

/** A key-registration history entry as the divider reads it. */
export interface OimOwnerHistoryEntry {
  version?: unknown;
  owner?: unknown;
}

/** The two key histories of the chat, own first. */
export class OimAddressChangeContext {
  /**
   * Both lists default to empty, which stands for histories that are not loaded; shouldShow then
   * relies on the messages alone.
   */
  constructor(
    readonly myHistoryList: readonly OimOwnerHistoryEntry[] = [],
    readonly otherHistoryList: readonly OimOwnerHistoryEntry[] = [],
  ) {}

  get hasHistoryLoaded(): boolean {
    return this.myHistoryList.length > 0 || this.otherHistoryList.length > 0;
  }

  /**
   * True when either single list names at least two different owners. Owners are not pooled across
   * the lists, so one owner on each side is no transfer.
   */
  get hasOwnershipTransfer(): boolean {
    return OimAddressChangeContext._distinctOwners(this.myHistoryList) >= 2 || OimAddressChangeContext._distinctOwners(this.otherHistoryList) >= 2;
  }

  /**
   * Counts owners after trimming and lowercasing, and skips missing or empty ones: A, an empty
   * owner and B count as 2.
   */
  static _distinctOwners(list: readonly OimOwnerHistoryEntry[]): number {
    const owners = new Set<string>();
    for (const entry of list) {
      const owner = OimAddressChangeDivider.normAddress(entry?.owner === undefined || entry?.owner === null ? '' : String(entry.owner));
      if (owner !== '') owners.add(owner);
    }
    return owners.size;
  }
}

export interface OimSideTransferInfo {
  label: string;
  from: string;
  to: string;
}

export interface OimAddressChangeInfo {
  transfers: OimSideTransferInfo[];
  themeColor: string;
}

/**
 * Accepts an optional sign and digits over the whole text, so "3" and "+3" pass while "v3", "3.0"
 * and the empty text do not.
 */
const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Whether an identity's key owner (its era) changed between two neighbouring messages. */
export class OimAddressChangeDivider {
  static normAddress(text: string): string {
    return text.trim().toLowerCase();
  }

  /**
   * Brings versions from messages and histories to one numeric form, so that "3" and 3 match.
   * Numbers are cut towards zero (2.9 becomes 2), and NaN, infinities and other texts give null,
   * meaning that the version is unknown.
   */
  static _versionValue(value: unknown): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
    const text = String(value);
    return DECIMAL_INTEGER.test(text) ? Number(text) : null;
  }

  static #list(context: OimAddressChangeContext, side: OimSide): readonly OimOwnerHistoryEntry[] {
    const list = side === 'own' ? context.myHistoryList : context.otherHistoryList;
    // Guards against a list that is not an array at run time; it then counts as an empty history.
    return Array.isArray(list) ? list : [];
  }

  /**
   * Picks the version and address that a message carries for one side, or null when it has no
   * extension object.
   */
  static #fields(message: OimMessage, side: OimSide): { version: unknown; address: unknown } | null {
    const ex = message.extension;
    if (!ex || typeof ex !== 'object') return null;
    // A side is the sender when it is "own" on a sent message or "peer" on a received one. For a
    // received message the own side is therefore read from the to fields.
    const from = (side === 'own') === message.isSelf;
    return from ? { version: ex.fromVersion, address: ex.fromAddress } : { version: ex.toVersion, address: ex.toAddress };
  }

  /**
   * Returns the owner in its original letter case, for display. The first entry with the version
   * decides: if its owner is missing or blank the result is null, even when a later entry with the
   * same version has one.
   */
  static _ownerDisplayAtVersion(context: OimAddressChangeContext, side: OimSide, version: number): string | null {
    const entry = OimAddressChangeDivider.#list(context, side).find((e) => e !== null && typeof e === 'object' && OimAddressChangeDivider._versionValue(e.version) === version);
    if (!entry || entry.owner === undefined || entry.owner === null) return null;
    const owner = String(entry.owner).trim();
    return owner === '' ? null : owner;
  }

  /**
   * The same owner in comparable form, used for era keys and not for display.
   */
  static _ownerNormAtVersion(context: OimAddressChangeContext, side: OimSide, version: number): string | null {
    const owner = OimAddressChangeDivider._ownerDisplayAtVersion(context, side, version);
    return owner === null ? null : OimAddressChangeDivider.normAddress(owner);
  }

  /**
   * The address to show for a side: the history's owner at the message's version if there is one,
   * otherwise the address in the message itself. A message with an unreadable version can still
   * yield its own address.
   */
  static _sideDisplayAddress(message: OimMessage, context: OimAddressChangeContext, side: OimSide): string | null {
    const fields = OimAddressChangeDivider.#fields(message, side);
    if (!fields) return null;
    const version = OimAddressChangeDivider._versionValue(fields.version);
    const owner = version === null ? null : OimAddressChangeDivider._ownerDisplayAtVersion(context, side, version);
    if (owner !== null) return owner;
    const address = fields.address === undefined || fields.address === null ? '' : String(fields.address).trim();
    return address === '' ? null : address;
  }

  /**
   * Builds the text that identifies an era, or null when the version is unreadable or no address
   * is known. With history it looks like "owner:0xabc@v2", without it "wallet:0xabc@v2".
   */
  static _sideEraKey(message: OimMessage, context: OimAddressChangeContext, side: OimSide): string | null {
    const fields = OimAddressChangeDivider.#fields(message, side);
    const version = fields ? OimAddressChangeDivider._versionValue(fields.version) : null;
    if (version === null) return null;
    const owner = OimAddressChangeDivider._ownerNormAtVersion(context, side, version);
    // The version is part of the key, so the same owner registering again, from version 2 to 3,
    // still counts as a change and is shown as a transfer from B to B.
    if (owner !== null) return `owner:${owner}@v${version}`;
    const address = OimAddressChangeDivider._sideDisplayAddress(message, context, side);
    return address === null ? null : `wallet:${OimAddressChangeDivider.normAddress(address)}@v${version}`;
  }

  static _sideEraChanged(previous: OimMessage, current: OimMessage, context: OimAddressChangeContext, side: OimSide): boolean {
    const before = OimAddressChangeDivider._sideEraKey(previous, context, side);
    const after = OimAddressChangeDivider._sideEraKey(current, context, side);
    // An unknown era on either message never counts as a change, so missing data cannot raise a
    // banner.
    return before !== null && after !== null && before !== after;
  }

  static shouldShow(previous: OimMessage, current: OimMessage, context: OimAddressChangeContext): boolean {
    // Once any history is loaded, a new version alone is not enough: one of the lists must name
    // two owners. With own owner A at versions 1 and 2 and a single peer owner, this returns false
    // although the era keys differ.
    if (context.hasHistoryLoaded && !context.hasOwnershipTransfer) return false;
    return OimAddressChangeDivider._sideEraChanged(previous, current, context, 'own') || OimAddressChangeDivider._sideEraChanged(previous, current, context, 'peer');
  }

  /**
   * Collects the changed sides, own first; the order fixes both the displayed blocks and the
   * hashed colour text. A result exists only with at least one transfer, so callers need not
   * handle an empty list. The history gate is left to shouldShow.
   */
  static resolveChangeInfo(previous: OimMessage, current: OimMessage, context: OimAddressChangeContext): OimAddressChangeInfo | null {
    const transfers: OimSideTransferInfo[] = [];
    for (const [side, label] of [['own', OWN_SIDE_LABEL], ['peer', PEER_SIDE_LABEL]] as const) {
      if (!OimAddressChangeDivider._sideEraChanged(previous, current, context, side)) continue;
      const from = OimAddressChangeDivider._sideDisplayAddress(previous, context, side);
      const to = OimAddressChangeDivider._sideDisplayAddress(current, context, side);
      // The null checks satisfy the type; a side with an era key on both messages also has a
      // display address on both, since the key is built from the same sources.
      if (from !== null && to !== null) transfers.push({ label, from, to });
    }
    if (transfers.length === 0) return null;
    return { transfers, themeColor: OimAddressChangeDivider._themeColorFromTransfers(transfers) };
  }

  static _themeColorFromTransfers(transfers: readonly OimSideTransferInfo[]): string {
    if (transfers.length === 0) return OIM_ACCENT_COLOR;
    // Joins the normalised pairs as "a->b|c->d", so the colour does not depend on letter case or
    // outer spaces but does depend on direction and order.
    const text = transfers.map((t) => `${OimAddressChangeDivider.normAddress(t.from)}->${OimAddressChangeDivider.normAddress(t.to)}`).join('|');
    return OimAddressChangeDivider.hueColor(OimAddressChangeDivider.hueOf(text));
  }

  /**
   * The label is left empty because it plays no part in the colour.
   */
  static themeColorFromTransfer(from: string, to: string): string {
    return OimAddressChangeDivider._themeColorFromTransfers([{ label: '', from, to }]);
  }

  /** |h| mod 360 of h = h × 31 + c over the UTF-16 code units, in wrapping signed 64-bit. */
  static hueOf(text: string): number {
    let h = 0n;
    // BigInt has no fixed width, so the wrap to 64 bits is applied at every step; plain numbers
    // would lose low digits on texts as long as two addresses.
    for (let i = 0; i < text.length; i++) h = BigInt.asIntN(64, h * 31n + BigInt(text.charCodeAt(i)));
    // The wrapped value may be negative, and the remainder would then be negative too. Taking the
    // magnitude first keeps the hue from 0 to 359; "a->b" gives 2,934,992 and so 272.
    const magnitude = h < 0n ? -h : h;
    return Number(magnitude % 360n);
  }

  /** The opaque HSL colour of the hue at saturation 0.62 and lightness 0.52. */
  static hueColor(hue: number): string {
    return `hsl(${hue} 62% 52%)`;
  }
}
