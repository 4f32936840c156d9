import { ApiConfig } from '../api/ApiConfig';
import type { DioManager } from '../http/DioManager';
import { logger } from '../logger';

export interface NoticeDialogRequest {
  /** The announcement's HTML inside its white wrapper. */
  html: string;
  /** Runs after the dialog closed through "知道了". */
  onConfirm: () => unknown;
}

/** Shows the announcement dialog (never closed by a tap outside); completes when it is closed. */
export type NoticeDialogPresenter = (request: NoticeDialogRequest) => Promise<void>;

export interface NoticeStore {
  getNoticeId(): Promise<number | null> | number | null;
  saveNoticeId(id: number): Promise<unknown> | unknown;
}

export interface NoticeUtilsDeps {
  dio: Pick<DioManager, 'get'>;
  storage: NoticeStore;
  present: NoticeDialogPresenter;
}

export interface Announcement {
  id: number;
  content: string;
  [key: string]: unknown;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The newest platform announcement, shown once: a confirmed id is not shown again. */
export class NoticeUtils {
  constructor(private readonly deps: NoticeUtilsDeps) {}

  /** Completes when the request has ended and any dialog it showed has closed. */
  async getAnnouncements(): Promise<void> {
    const reply = await this.deps.dio.get<unknown>(ApiConfig.announcements, { params: { page: 1, page_size: 1 } });
    if (!reply.ok || !isMap(reply.data)) return;
    const list = reply.data.list;
    if (!Array.isArray(list) || list.length === 0) return;
    const first: unknown = list[0];
    // An entry without an integer id or a text cannot be told apart from the next one: not shown.
    if (!isMap(first) || !Number.isInteger(first.id) || typeof first.content !== 'string') return;
    await this.showNoticeDialog(first as Announcement);
  }

  /** Completes when the dialog has closed, or at once when this announcement was confirmed before. */
  async showNoticeDialog(announcement: Announcement): Promise<void> {
    const stored = await this.deps.storage.getNoticeId();
    if (stored !== null && stored === announcement.id) return;
    const html = `<div style="color:white">${announcement.content}</div>`;
    await this.deps.present({
      html,
      onConfirm: async () => {
        try {
          await this.deps.storage.saveNoticeId(announcement.id);
        } catch (error) {
          logger.e('[Notice] id not stored', error);
        }
      },
    });
  }
}
