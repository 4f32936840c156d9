/*
 * Turns one picture address into something to draw and shows a ring or a failure text meanwhile.
 * The effect resolves the address to a provider: an asset is drawn by its path, while a file or a
 * downloaded picture is read into bytes and shown through an object URL. Every outcome goes
 * through the one state, which the render switches on. The effect owns the object URL and drops
 * late results once it has been cleaned up.
 */
import { useEffect, useState } from 'react';
import { AssetImage } from '../../../foundation/image/AssetImage';
import { ImageKit, LocalImageProviderFactory } from '../../../foundation/image/ImageKit';
import { useImageKit } from '../../../foundation/image/ImageKitContext';
import { GALLERY_TEXTS } from './SquareImageGalleryController';
import styles from './SquareImageGalleryPage.module.css';

/** Loading with its share of the expected bytes (none while unknown), shown, or failed. */
type PictureState = { kind: 'loading'; progress?: number } | { kind: 'shown'; src: string } | { kind: 'asset'; path: string } | { kind: 'failed' };

/**
 * One gallery picture fitted into its page: a network address through the image kit's disk cache,
 * a local file, or an asset, as `ImageKit.autoProvider` chooses; a ring while it loads.
 */
export function SquareGalleryPicture({ value }: { value: string }) {
  const { services } = useImageKit();
  const [state, setState] = useState<PictureState>({ kind: 'loading' });
  useEffect(() => {
    // Cleared on cleanup, so an answer for an earlier value cannot overwrite the state of the
    // current one.
    let live = true;
    let objectUrl: string | null = null;
    const show = (bytes: Uint8Array) => {
      // Checked before the URL is created: cleanup has already run by then, and nothing would
      // revoke it.
      if (!live) return;
      objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      setState({ kind: 'shown', src: objectUrl });
    };
    // Needed when value changes, or the previous picture would stay up while the next one loads.
    setState({ kind: 'loading' });
    void (async () => {
      const provider = await ImageKit.autoProvider(services.urls, new LocalImageProviderFactory(services.files), value);
      if (provider.kind === 'asset') return live && setState({ kind: 'asset', path: provider.path });
      const path =
        provider.kind === 'file'
          ? provider.path
          : await ImageKit.loadNetworkProvider(services.diskCache, provider, (received, total) => {
              // 300 of 1200 bytes gives 0.25, and receiving more than the total is capped at 1. A
              // missing or zero total leaves progress undefined, which turns the ring into a
              // spinner.
              if (live) setState({ kind: 'loading', progress: total !== null && total >= 1 ? Math.min(1, received / total) : undefined });
            });
      show(await services.files.readFile(path));
    })().catch(() => live && setState({ kind: 'failed' }));
    // Revoking frees the bytes held behind the object URL, which the browser otherwise keeps until
    // the page is gone.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [services, value]);

  switch (state.kind) {
    case 'loading':
      return <ProgressRing value={state.progress} />;
    case 'failed':
      return (
        <div className={styles.centre} data-testid="SquareGalleryFailed">
          <span className={styles.failed}>{GALLERY_TEXTS.loadFailed}</span>
        </div>
      );
    case 'asset':
      return (
        <div className={styles.centre}>
          <AssetImage path={state.path} width="100%" height="100%" fit="contain" />
        </div>
      );
    case 'shown':
      // Bytes can be read and still not decode as a picture, so the img element reports that
      // failure itself.
      return <img className={styles.picture} src={state.src} alt="图片" draggable={false} onError={() => setState({ kind: 'failed' })} data-testid="SquareGalleryPicture" />;
  }
}

/**
 * Radius 17 plus half the stroke width of 2 is 18, which just fits the 36-unit view box.
 */
const RADIUS = 17;
/**
 * The circumference, about 106.8, is used as a single dash. Shifting it by the unfilled share
 * leaves the rest visible: at 0.25 the offset is about 80.1 and 26.7 is drawn. The rotation by -90
 * degrees makes it start at the top.
 */
const LENGTH = 2 * Math.PI * RADIUS;

/** The accent green ring on a 20 % tint: filled to `value`, or a turning arc while the size is unknown. */
function ProgressRing({ value }: { value?: number }) {
  const determinate = value !== undefined;
  return (
    <div className={styles.centre}>
      <svg
        className={`${styles.ring} ${determinate ? '' : styles.spinning}`}
        viewBox="0 0 36 36"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={determinate ? Math.round(value * 100) : undefined}
        data-testid="SquareGalleryProgress"
      >
        <circle cx="18" cy="18" r={RADIUS} fill="none" stroke="#29DB8633" strokeWidth="2" />
        <circle
          cx="18"
          cy="18"
          r={RADIUS}
          fill="none"
          stroke="#29DB86"
          strokeWidth="2"
          strokeLinecap="round"
          strokeDasharray={LENGTH}
          strokeDashoffset={LENGTH * (1 - (determinate ? value : 0.25))}
          transform="rotate(-90 18 18)"
        />
      </svg>
    </div>
  );
}
