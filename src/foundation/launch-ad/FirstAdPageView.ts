import { autorun } from 'mobx';
import { AnimatedCountdown } from '../utils/AnimatedCountdown';
import { FirstAdPageState, type FirstAdDeps } from './FirstAdPageState';
import styles from './FirstAdPage.module.css';

/**
 * "/firstAdPage" drawn on the document with no view library: the banner's picture from its cache
 * file and the skip button with its countdown, kept in step with `FirstAdPageState`. It can show
 * before the rest of the app has loaded; the route's page (`FirstAdPage`) hosts the same element
 * once the navigator is on screen, so the picture is never drawn twice.
 */
export class FirstAdPageView {
  readonly element: HTMLDivElement;
  readonly state: FirstAdPageState;
  readonly #doc: Document;
  readonly #skip: HTMLButtonElement;
  /** The picture on display is that of this banner URL and path (null: none shown). */
  #pictureKey: string | null = null;
  #countdown: AnimatedCountdown | null = null;
  #stopDrawing: () => void;
  #firstFrame = 0;
  #shown = false;
  #disposed = false;

  constructor(deps: FirstAdDeps, doc: Document = document) {
    this.#doc = doc;
    this.state = new FirstAdPageState(deps);
    this.element = doc.createElement('div');
    this.element.className = styles.page;
    this.element.dataset.testid = 'first-ad-page';
    this.#skip = doc.createElement('button');
    this.#skip.type = 'button';
    this.#skip.className = styles.skip;
    this.#skip.dataset.testid = 'first-ad-skip';
    this.#skip.textContent = '跳过';
    this.#skip.addEventListener('click', () => this.state.onSkip());
    this.#stopDrawing = autorun(() => this.#draw());
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** The page is on screen: its state is mounted, and the banner is asked for after the first frame (once). */
  show(): void {
    if (this.#shown || this.#disposed) return;
    this.#shown = true;
    this.state.mount();
    this.#firstFrame = requestAnimationFrame(() => void this.state.afterFirstFrame());
  }

  /** The page is gone: its state stops, its element leaves the document. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    cancelAnimationFrame(this.#firstFrame);
    this.#stopDrawing();
    this.#countdown?.dispose();
    this.state.dispose();
    this.element.remove();
  }

  /** The plain background until a picture path is set; then the picture (a new one for a new banner or file) and the skip button. */
  #draw(): void {
    const { cachedImagePath: path, banner, countdownStarted } = this.state;
    if (!path) {
      this.#pictureKey = null;
      this.element.replaceChildren();
      return;
    }
    const key = `${banner.imageUrl ?? ''}|${path}`;
    if (key !== this.#pictureKey) {
      this.#pictureKey = key;
      const src = this.state.store.displayUrl(path);
      this.element.replaceChildren(...(src === '' ? [] : [this.#picture(src)]), this.#skip);
    }
    this.#label(countdownStarted);
  }

  /** A picture that cannot be decoded leaves the plain background. */
  #picture(src: string): HTMLImageElement {
    const picture = this.#doc.createElement('img');
    picture.className = styles.picture;
    picture.alt = '';
    picture.draggable = false;
    picture.addEventListener('load', () => this.state.onPictureLoaded());
    picture.addEventListener('error', () => picture.remove());
    picture.addEventListener('click', () => this.state.onTapPicture());
    picture.src = src;
    return picture;
  }

  /** "跳过", or the countdown once it has started. */
  #label(countdownStarted: boolean): void {
    if (countdownStarted === (this.#countdown !== null)) return;
    this.#countdown?.dispose();
    this.#countdown = countdownStarted ? new AnimatedCountdown(this.state.countdown, this.#doc) : null;
    this.#skip.replaceChildren(this.#countdown?.element ?? '跳过');
  }
}
