import { isJsonMap, parseSquareInt, textForm } from '../core/square/squareJson';
import type { SquareTagItem } from './SquareTagCatalogService';

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A tag chosen for a new post; an id of 0 or less is a tag known only by its name. */
export class SquareSelectedTag {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromItem(item: SquareTagItem): SquareSelectedTag {
    return new SquareSelectedTag(item.id, item.name);
  }

  /** {"id", "name"}; a missing or unreadable id counts 0, a missing name "". */
  static fromJson(json: unknown): SquareSelectedTag {
    const map = isJsonMap(json) ? json : {};
    return new SquareSelectedTag(parseSquareInt(map.id) ?? 0, map.name === undefined || map.name === null ? '' : textForm(map.name));
  }

  get isCatalogued(): boolean {
    return this.id >= 1;
  }

  /** Both catalogued with equal ids, or both name-only with equal names. */
  equals(other: SquareSelectedTag): boolean {
    if (this.isCatalogued !== other.isCatalogued) return false;
    return this.isCatalogued ? this.id === other.id : this.name === other.name;
  }

  hashCode(): number {
    return this.isCatalogued ? this.id | 0 : stringHash(this.name);
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}
