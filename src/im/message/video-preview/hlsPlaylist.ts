/** The subset of HLS playlists (RFC 8216) the video download reads. */

/** A variant stream of a master playlist. */
export interface _MasterVariant {
  readonly uri: string;
  /** 0 when absent or not a number. */
  readonly bandwidth: number;
}

/** The key in force for the segments after an "#EXT-X-KEY" line. */
export interface _HlsKey {
  readonly method: string;
  readonly uri: string | null;
  /** As written, quotes removed. */
  readonly iv: string | null;
}

export interface _HlsSegment {
  readonly uri: string;
  readonly key: _HlsKey | null;
}

export interface _ParsedMediaPlaylist {
  readonly segments: readonly _HlsSegment[];
  /** The initialisation section's URI. */
  readonly mapUri: string | null;
  readonly mediaSequence: number;
}

const ATTRIBUTE = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;
const STREAM_INF = '#EXT-X-STREAM-INF:';
const MEDIA_SEQUENCE = '#EXT-X-MEDIA-SEQUENCE:';
const MAP = '#EXT-X-MAP:';
const KEY = '#EXT-X-KEY:';

/** Inner text of a double-quoted value; the trimmed text otherwise. */
export function _stripQuotes(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = value.trim();
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}

/** Name → value of an attribute list; a later name overwrites an earlier one. */
export function _parseAttrs(text: string): Map<string, string> {
  const attrs = new Map<string, string>();
  for (const match of text.matchAll(ATTRIBUTE)) attrs.set(match[1]!, _stripQuotes(match[2]) ?? '');
  return attrs;
}

/** A whole decimal number, or null. */
function integerOf(text: string | undefined): number | null {
  const trimmed = (text ?? '').trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

const linesOf = (text: string) => text.split(/\r?\n|\r/).map((line) => line.trim());

export const _HlsKey = {
  /** The key of a key line's attributes; METHOD NONE (the default) gives none. */
  parse(attributes: string): _HlsKey | null {
    const attrs = _parseAttrs(attributes);
    const method = attrs.get('METHOD') ?? 'NONE';
    if (method === 'NONE') return null;
    return { method, uri: _stripQuotes(attrs.get('URI')), iv: _stripQuotes(attrs.get('IV')) };
  },
};

export const _ParsedMediaPlaylist = {
  /** A master playlist names variant streams. */
  isMasterPlaylist(text: string): boolean {
    return text.includes('#EXT-X-STREAM-INF');
  },

  /** Each stream tag with the first URI line after it. */
  parseMasterVariants(text: string): _MasterVariant[] {
    const lines = linesOf(text);
    const variants: _MasterVariant[] = [];
    lines.forEach((line, index) => {
      if (!line.startsWith(STREAM_INF)) return;
      const uri = lines.slice(index + 1).find((next) => next !== '' && !next.startsWith('#'));
      if (uri === undefined) return;
      variants.push({ uri, bandwidth: integerOf(_parseAttrs(line.slice(STREAM_INF.length)).get('BANDWIDTH')) ?? 0 });
    });
    return variants;
  },

  /** Segments in order with the key in force at each; only the sequence, map and key tags are read. */
  parse(text: string): _ParsedMediaPlaylist {
    const segments: _HlsSegment[] = [];
    let mapUri: string | null = null;
    let mediaSequence = 0;
    let key: _HlsKey | null = null;
    for (const line of linesOf(text)) {
      if (line.startsWith(MEDIA_SEQUENCE)) mediaSequence = integerOf(line.slice(MEDIA_SEQUENCE.length)) ?? 0;
      else if (line.startsWith(MAP)) mapUri = _stripQuotes(_parseAttrs(line.slice(MAP.length)).get('URI'));
      else if (line.startsWith(KEY)) key = _HlsKey.parse(line.slice(KEY.length));
      else if (line !== '' && !line.startsWith('#')) segments.push({ uri: line, key });
    }
    return { segments, mapUri, mediaSequence };
  },
};
