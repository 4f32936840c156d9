import { useEffect, useState } from 'react';
import { ImageKit } from '../../../foundation/image/ImageKit';
import { useImageKit } from '../../../foundation/image/ImageKitContext';

/** `progress` is the share loaded (0 to 1); absent before the first chunk. */
export type ZoomPictureState = { kind: 'loading'; progress?: number } | { kind: 'shown'; src: string } | { kind: 'failed' } | { kind: 'none' };

/**
 * The picture of a zoom view as an object URL: the local file when `localPath` names one that
 * exists, else `url` through the image kit's disk cache; `none` with neither.
 */
export function useZoomPicture(url: string | undefined, localPath?: string): ZoomPictureState {
  const { services } = useImageKit();
  const [state, setState] = useState<ZoomPictureState>({ kind: 'loading' });
  const address = (url ?? '').trim();
  const path = (localPath ?? '').trim();
  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    setState({ kind: 'loading' });
    const show = (bytes: Uint8Array) => {
      if (!live) return;
      objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      setState({ kind: 'shown', src: objectUrl });
    };
    const fromNetwork = () => {
      if (address === '') return setState({ kind: 'none' });
      // A relative address is completed with the image host; any scheme but http and https is refused.
      const foreignScheme = /^[a-z][a-z0-9+.-]*:/i.test(address) && !/^https?:\/\//i.test(address);
      const provider = ImageKit.networkProvider(services.urls, address);
      if (foreignScheme || provider.kind !== 'network') return setState({ kind: 'failed' });
      ImageKit.loadNetworkProvider(services.diskCache, provider, (received, total) => live && setState({ kind: 'loading', progress: Math.min(1, received / (total ?? 1)) }))
        .then((file) => services.files.readFile(file))
        .then(show)
        .catch(() => live && setState({ kind: 'failed' }));
    };
    if (path === '') fromNetwork();
    else {
      services.files
        .exists(path)
        .then((exists) => (exists ? services.files.readFile(path).then(show) : live && fromNetwork()))
        .catch(() => live && fromNetwork());
    }
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [services, address, path]);
  return state;
}
