import type { PreferencesStore } from '../../../platform/preferences';
import { PREFERENCE_KEY_FAMILIES } from '../../../foundation/storage/StorageManager';
import { CreateGuangchangDraft, pickNewerDraft } from './CreateGuangchangDraft';
import { draftUserScope, type CreateGuangchangDraftMediaCache, type DraftFilesDeps } from './CreateGuangchangDraftMediaCache';

export const DRAFT_FOLDER = 'guangchang_draft';
export const TEMP_DRAFT_FILE = 'temp_draft.json';

export interface DraftStoreDeps extends DraftFilesDeps {
  prefs: () => PreferencesStore;
  mediaCache: CreateGuangchangDraftMediaCache;
}

/** Answers whether a write may still go ahead, asked right before each write. */
export type WriteGate = () => boolean;
const always: WriteGate = () => true;

/**
 * The user's temporary draft (a preference and a file copy) and draft box (a preference). Keys
 * and folders end with the user scope, so identities keep their drafts apart.
 */
export class CreateGuangchangDraftStore {
  /** The draft folder per user scope, once known. */
  readonly #dirCache = new Map<string, string>();

  constructor(private readonly deps: DraftStoreDeps) {}

  get #scope(): string {
    return draftUserScope(this.deps.imUserId());
  }

  get #uid(): string {
    return this.deps.imUserId();
  }

  #tempKey = () => PREFERENCE_KEY_FAMILIES.guangchangCreatePostTempDraft.key(this.#uid);
  #boxKey = () => PREFERENCE_KEY_FAMILIES.guangchangCreatePostDraftBox.key(this.#uid);
  #dirKey = () => PREFERENCE_KEY_FAMILIES.guangchangDraftDirCache.key(this.#uid);

  async ensureDraftDirCached(): Promise<void> {
    const scope = this.#scope;
    if (this.#dirCache.has(scope)) return;
    const prefs = this.deps.prefs();
    const stored = prefs.get(this.#dirKey());
    if (typeof stored === 'string' && stored !== '') {
      this.#dirCache.set(scope, stored);
      return;
    }
    // Folders come with the first file written into them.
    const folder = `${await this.deps.saveFolder(DRAFT_FOLDER)}/${scope}`;
    this.#dirCache.set(scope, folder);
    prefs.set(this.#dirKey(), folder);
  }

  /** The temporary draft file; none while the folder is not known. */
  #tempFile(): string | null {
    const scope = this.#scope;
    let folder = this.#dirCache.get(scope);
    if (folder === undefined) {
      const stored = this.deps.prefs().get(this.#dirKey());
      folder = typeof stored === 'string' && stored !== '' ? stored : undefined;
    }
    return folder === undefined ? null : `${folder}/${TEMP_DRAFT_FILE}`;
  }

  async saveTemp(draft: CreateGuangchangDraft, gate: WriteGate = always): Promise<void> {
    const text = JSON.stringify(draft.toJson());
    if (!gate()) return;
    const prefs = this.deps.prefs();
    prefs.set(this.#tempKey(), text);
    await prefs.flush();
    if (gate()) await this.#writeTempFile(text, gate);
  }

  /** The preference write is started, not awaited. */
  saveTempSync(draft: CreateGuangchangDraft, gate: WriteGate = always): void {
    if (!gate()) return;
    const text = JSON.stringify(draft.toJson());
    this.deps.prefs().set(this.#tempKey(), text);
    void this.#writeTempFile(text, gate);
  }

  /** A write that lands after the gate closed (the drafts were cleared meanwhile) is taken back. */
  async #writeTempFile(text: string, gate: WriteGate): Promise<void> {
    const path = this.#tempFile();
    if (path === null) return;
    try {
      const fs = await this.deps.files();
      await fs.writeFile(path, new TextEncoder().encode(text));
      if (!gate()) await fs.remove(path);
    } catch {
      // The preference copy stands.
    }
  }

  async clearTemp(): Promise<void> {
    const prefs = this.deps.prefs();
    prefs.remove(this.#tempKey());
    await prefs.flush();
    const path = this.#tempFile();
    if (path === null) return;
    try {
      const fs = await this.deps.files();
      if (await fs.exists(path)) await fs.remove(path);
    } catch {
      // A file left behind is read as the older copy or replaced.
    }
  }

  #load(key: string): CreateGuangchangDraft | null {
    const value = this.deps.prefs().get(key);
    return CreateGuangchangDraft.decode(typeof value === 'string' ? value : undefined, this.deps.now);
  }

  async #loadTempFromFile(): Promise<CreateGuangchangDraft | null> {
    const path = this.#tempFile();
    if (path === null) return null;
    try {
      const fs = await this.deps.files();
      if (!(await fs.exists(path))) return null;
      return CreateGuangchangDraft.decode(new TextDecoder().decode(await fs.readFile(path)), this.deps.now);
    } catch {
      return null;
    }
  }

  async loadTemp(): Promise<CreateGuangchangDraft | null> {
    return pickNewerDraft(this.#load(this.#tempKey()), await this.#loadTempFromFile());
  }

  async saveDraftBox(draft: CreateGuangchangDraft, gate: WriteGate = always): Promise<void> {
    if (!gate()) return;
    const prefs = this.deps.prefs();
    prefs.set(this.#boxKey(), JSON.stringify(draft.toJson()));
    await prefs.flush();
  }

  loadDraftBox(): CreateGuangchangDraft | null {
    return this.#load(this.#boxKey());
  }

  async clearDraftBox(): Promise<void> {
    const prefs = this.deps.prefs();
    prefs.remove(this.#boxKey());
    await prefs.flush();
  }

  /** The draft box wins a tie. */
  async loadBestDraft(): Promise<CreateGuangchangDraft | null> {
    return pickNewerDraft(this.loadDraftBox(), await this.loadTemp());
  }

  async clearAll(): Promise<void> {
    await this.clearDraftBox();
    await this.clearTemp();
    await this.deps.mediaCache.clearForCurrentUser();
  }
}
