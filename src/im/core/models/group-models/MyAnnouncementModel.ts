import { boolean, jsonModel, text } from '../../../../foundation/http/JsonModel';

/** A group's current announcement with the viewer's read state. */
export const MyAnnouncementModel = jsonModel('MyAnnouncementModel', {
  announcement: text,
  has_read: boolean,
  announcement_updated_at: text,
  updater_avatar: text,
  updater_nickname: text,
  updater_wallet_address: text,
});
export type MyAnnouncementModel = InstanceType<typeof MyAnnouncementModel>;
