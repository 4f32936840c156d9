/*
 * Draws a call avatar by laying the picture over the name's initial and revealing it once it has
 * loaded.
 */
import { useState } from 'react';
import { graphemeSegments } from '../../foundation/utils/graphemes';
import { sp } from '../../ui/screen/ScreenAdapter';

/** The first character of the name, "?" for none. */
export function callInitial(name: string): string {
  // Splitting by grapheme keeps an emoji or a letter with combining marks whole.
  const first = graphemeSegments(name)[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment;
}

/** A round avatar of the call views: the picture, or the name's initial on grey while it loads, fails or is missing. */
export function CallAvatar({ avatar, name, size }: { avatar: string; name: string; size: number }) {
  // The URL is stored instead of a flag, so a new avatar starts over by itself: neither value
  // matches it, the initial returns and the picture is tried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const side = sp(size);
  // The image is mounted at opacity 0 while loading, because it must exist to report onLoad; after
  // an error it is removed.
  const showPicture = avatar !== '' && failedUrl !== avatar;
  return (
    <div
      data-testid="call-avatar"
      data-initial={callInitial(name)}
      style={{ position: 'relative', width: side, height: side, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: '#9E9E9E' }}
    >
      {loadedUrl !== avatar && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#FFFFFF', fontSize: sp(size * 0.4) }}>
          {callInitial(name)}
        </div>
      )}
      {showPicture && (
        <img
          src={avatar}
          alt=""
          onLoad={() => setLoadedUrl(avatar)}
          onError={() => setFailedUrl(avatar)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loadedUrl === avatar ? 1 : 0 }}
        />
      )}
    </div>
  );
}
