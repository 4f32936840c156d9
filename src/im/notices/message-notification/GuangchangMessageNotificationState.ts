import { makeAutoObservable } from 'mobx';

/** The hub's two rows and their unread counts. */
export class GuangchangMessageNotificationState {
  readonly rows: readonly { readonly title: string }[] = [{ title: '平台公告' }, { title: '服务通知' }];
  announcementUnreadCount = 0;
  serviceNoticeUnreadCount = 0;

  constructor() {
    makeAutoObservable(this, { rows: false });
  }
}
