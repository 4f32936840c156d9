/** A person (type 1) or group (type 2) a message can be addressed to. */
export class KWChannel {
  channelName = '';
  channelRemark = '';
  avatar = '';
  avatarCacheKey = '';
  top = 0;
  /** Always 0 in this client. */
  save = 0;
  mute = 0;
  forbidden = 0;
  invite = 0;
  status = 1;
  follow = 0;
  isDeleted = 0;
  showNick = 0;
  version = 0;
  online = 0;
  lastOffline = 0;
  deviceFlag = 0;
  receipt = 0;
  robot = 0;
  category = '';
  username = '';
  createdAt = '';
  updatedAt = '';
  parentChannelID = '';
  parentChannelType = 0;
  localExtra?: Record<string, unknown>;
  remoteExtraMap?: Record<string, unknown>;

  constructor(
    public channelID: string,
    public channelType: number,
  ) {}
}
