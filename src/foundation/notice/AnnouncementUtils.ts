import { ApiConfig } from '../api/ApiConfig';
import type { DioManager } from '../http/DioManager';
import { AnnouncementUnreadModel } from './AnnouncementUnreadModel';

export interface AnnouncementUtilsDeps {
  dio: Pick<DioManager, 'get' | 'post'>;
  toast: (text: string) => void;
}

/** The unread announcements' count and the read mark, for the pages that show announcements. */
export class AnnouncementUtils {
  constructor(private readonly deps: AnnouncementUtilsDeps) {}

  /** The number of unread announcements (0 when the reply has no data); null when the request failed. */
  async fetchUnreadCount(): Promise<number | null> {
    const reply = await this.deps.dio.get<unknown>(ApiConfig.announcementsUnreadCount);
    if (!reply.ok) return null;
    if (reply.data === undefined || reply.data === null) return 0;
    return AnnouncementUnreadModel.fromJson(reply.data).unreadCount;
  }

  /** Marks one announcement read; an id below 1 is refused without a request. */
  async markRead(id: number): Promise<boolean> {
    if (!Number.isSafeInteger(id) || id < 1) return false;
    const reply = await this.deps.dio.post<unknown>(ApiConfig.readAnnouncement(id), { isShowErrorToast: false });
    if (reply.ok) return true;
    if (reply.msg) this.deps.toast(reply.msg);
    return false;
  }
}
