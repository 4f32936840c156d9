/** Test kit of the composer: the page app's composer with a manual clock, a recorded sheet and scripted dialogs. */
import { installFileSystem } from '../../../platform/files';
import type { FileSystem } from '../../../platform/files/contract';
import type { LocalMedia } from '../../../platform/media/local/LocalMedia';
import { createFilePath } from '../../../foundation/utils/FileUtil';
import type { PageApp } from './squarePageApp';
import { createGuangchangDeps } from '../composer/CreateGuangchangBinding';
import { CreateGuangchangController, type CreateGuangchangDeps, type DialogAnswer } from '../composer/CreateGuangchangController';
import { CreateGuangchangDraftMediaCache } from '../composer/CreateGuangchangDraftMediaCache';
import { CreateGuangchangDraftStore } from '../composer/CreateGuangchangDraftStore';

/** Timers that run only when the test moves the time on. */
export class ManualClock {
  /**
   * A fixed UTC start, so that times in a test do not depend on the machine it runs on.
   */
  time = Date.UTC(2026, 11, 27, 9);
  #next = 1;
  readonly #timers = new Map<number, { at: number; run: () => void }>();
  /**
   * These are arrow fields so that they can be handed over without their object, as the rig does
   * with clock.now.
   */
  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.#next++;
    this.#timers.set(id, { at: this.time + ms, run });
    return id;
  };
  clearTimeout = (handle: unknown) => void this.#timers.delete(handle as number);
  get pending(): number {
    return this.#timers.size;
  }
  /**
   * Runs due timers in time order, including those set by the callbacks themselves. From 0, with a
   * timer at 100 that sets itself again for 100 later, advance(250) runs it at 100 and 200, leaves
   * the one for 300 pending and ends at 250.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh on each pass because a callback may add or clear timers. The sort is
      // stable, so timers due at the same moment run in the order they were set.
      const due = [...this.#timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.#timers.delete(due[0]);
      // The clock shows the timer's own due time while it runs, so a delay set inside counts from
      // there and not from the end.
      this.time = due[1].at;
      // Callbacks are not awaited; promise work they start may still be open when advance returns.
      due[1].run();
    }
    this.time = end;
  }
}

export interface ComposerRig {
  controller: CreateGuangchangController;
  deps: CreateGuangchangDeps;
  clock: ManualClock;
  media: LocalMedia;
  fs: FileSystem;
  /** The sheet last opened: its rows and its handler. */
  sheet?: { values: string[]; choose: (value: string) => Promise<void> };
  /** Texts of the dialogs asked, in order; each answered by the next of `answers`. */
  asked: string[];
  /**
   * Taken from the front; once empty, a dialog is answered with undefined.
   */
  answers: (DialogAnswer | undefined)[];
  closed: number;
  results: unknown[];
  tagAnswers: unknown[];
  regulations: number;
}

export async function composerRig(side: PageApp, overrides: Partial<CreateGuangchangDeps> = {}, { files }: { files?: FileSystem } = {}): Promise<ComposerRig> {
  const fs = await side.platform.files();
  installFileSystem(fs);
  const clock = new ManualClock();
  const media = (await side.platform.media()) as LocalMedia;
  // The callback names rig before its declaration, which works only because it is called after the
  // rig exists.
  const base = createGuangchangDeps(side.app, async () => rig.tagAnswers.shift(), (text) => side.toasts.push(text));
  // A replacement file system reaches the drafts, the media cache and the controller, while the
  // installed one and rig.fs stay the platform's.
  const filesDeps = { files: async () => files ?? fs, imUserId: () => side.app.storage.getImUserID(), saveFolder: createFilePath, now: clock.now };
  const mediaCache = new CreateGuangchangDraftMediaCache(filesDeps);
  // Controller and deps are filled in at the end, since the deps' callbacks write to this object
  // and must have it first.
  const rig: ComposerRig = {
    controller: undefined as unknown as CreateGuangchangController,
    deps: undefined as unknown as CreateGuangchangDeps,
    clock,
    media,
    fs,
    asked: [],
    answers: [],
    closed: 0,
    results: [],
    tagAnswers: [],
    regulations: 0,
  };
  // Overrides are spread last and win, but a replaced mediaCache does not reach the draft store,
  // which is built with the rig's own.
  const deps: CreateGuangchangDeps = {
    ...base,
    mediaCache,
    drafts: new CreateGuangchangDraftStore({ ...filesDeps, prefs: () => side.app.storage.preferences, mediaCache }),
    files: async () => files ?? fs,
    selectSheet: (choose, items) => void (rig.sheet = { values: items.map((item) => item.value), choose }),
    closeSheet: () => {},
    ask: async (text) => {
      rig.asked.push(text);
      return rig.answers.shift();
    },
    showRegulations: () => void (rig.regulations += 1),
    openPublishResult: (args) => void rig.results.push(args),
    close: () => void (rig.closed += 1),
    clock,
    log: () => {},
    ...overrides,
  };
  rig.deps = deps;
  rig.controller = new CreateGuangchangController(deps);
  return rig;
}
