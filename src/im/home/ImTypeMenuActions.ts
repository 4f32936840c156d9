import type { UserInfoModel } from '../core/models/user-contact/UserInfoModel';
import { MENU_LABELS } from './imTypeMenuItems';

/** The VEXO chain, the only one whose wallets log in to the social side. */
export const VEXO_CHAIN_ID = 31415926;
export const GROUP_QR_SEPARATOR = '#-@-';
export const GROUP_QR_INVALID = '请扫描正确有效的群二维码';
export const WALLET_NOT_VEXO = '请选择VEXO链的钱包登录社交';
export const SWITCHING_ACCOUNT = '账户切换中...';

export const ROUTES = {
  profile: '/channelUserInfoPage',
  shareFriend: '/imShareFriendPage',
  addFriend: '/addChatFriendPage',
  meetingHome: '/newMeetingPage',
  favorites: '/imMessageFavoritePage',
  scanner: '/walletScan',
  identityList: '/walletNftList',
  squareSearch: '/searchRecordPage',
  composer: '/createGuangchangPage',
  addChannel: '/addChannelPage',
  channelInteractions: '/channelInteractiveMessagePage',
} as const;

/** What the social home's menu, search and publish button reach beyond the page. */
export interface ImTypeMenuPort {
  /** Opens a page by route name; resolves with its result when it closes. */
  openRoute(name: string, args?: Record<string, unknown>): Promise<unknown>;
  /** The chain id of the current wallet; undefined while there is none. */
  currentChainId(): number | undefined;
  /** False (after its own toast) while a call of another identity is live. */
  allowAccountLogin(uid: string): boolean;
  hasActiveCall(): boolean;
  exitLoginIM(keepActiveCall: boolean): Promise<void>;
  /** The social log-in of the account switch; returns once the IM set-up has started. */
  switchAccountLoginIM2(uid: string, token: string): Promise<void>;
  /** The group join flow: the chat, the application page or a direct join. */
  handleJoinGroup(displayName: string, groupId: number, imChannelId: string): Promise<void>;
  /** False, after its toast, while the square bans the user. */
  ensureCanInteract(): boolean;
  /** The blocking loading indicator with a black mask. */
  loading: { show(text: string): void; dismiss(): void };
  showError(text: string): void;
  toast(text: string): void;
  log?: (line: string) => void;
}

/** The social home as its menu sees it: open or closing, its own profile and the profile's reload. */
export interface ImTypeMenuHost {
  readonly isActive: boolean;
  readonly userInfo: UserInfoModel;
  getUserInfo(): Promise<void>;
}

const TAG = '[IM][ImType]';

/** The numeric group id of a scanned group code: an integer, else 0. */
export function parseGroupId(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** A scanned group code's channel id, name and group id; undefined unless it holds exactly three parts. */
export function readGroupQr(scanned: unknown): { imChannelId: string; name: string; groupId: number } | undefined {
  if (typeof scanned !== 'string' || scanned === '') return undefined;
  const parts = scanned.split(GROUP_QR_SEPARATOR);
  if (parts.length !== 3) return undefined;
  const [imChannelId, name, id] = parts as [string, string, string];
  return { imChannelId, name, groupId: parseGroupId(id) };
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The more-menu's actions, the square search and the publish button's two choices. */
export class ImTypeMenuActions {
  constructor(
    private readonly port: ImTypeMenuPort,
    private readonly home: ImTypeMenuHost,
  ) {}

  /** Runs the action of a tapped menu item; nothing while the page closes. */
  async run(label: string): Promise<void> {
    const { port, home } = this;
    if (!home.isActive) return;
    switch (label) {
      case MENU_LABELS.profile: {
        const id = home.userInfo.id;
        await port.openRoute(ROUTES.profile, { fromUid: id ?? undefined });
        await home.getUserInfo();
        return;
      }
      case MENU_LABELS.switchAccount:
        return this.switchAccount();
      case MENU_LABELS.createGroup:
        await port.openRoute(ROUTES.shareFriend, { fromType: 2 });
        return;
      case MENU_LABELS.scanJoinGroup:
        return this.scanToJoinGroup();
      case MENU_LABELS.addUser:
        await port.openRoute(ROUTES.addFriend);
        return;
      case MENU_LABELS.meeting:
        return this.openMeetingHome();
      case MENU_LABELS.favorites:
        await port.openRoute(ROUTES.favorites, { nftType: Number(home.userInfo.nftType ?? 1n) });
        return;
      case MENU_LABELS.joinChannel:
        await port.openRoute(ROUTES.addChannel);
        return;
      case MENU_LABELS.channelInteractions:
        await port.openRoute(ROUTES.channelInteractions);
        return;
    }
  }

  async openMeetingHome(): Promise<void> {
    await this.port.openRoute(ROUTES.meetingHome);
  }

  async openSquareSearch(): Promise<void> {
    await this.port.openRoute(ROUTES.squareSearch);
  }

  /** The new-post choice: the composer, unless the square bans the user. */
  async publishPost(): Promise<void> {
    if (!this.port.ensureCanInteract()) return;
    await this.port.openRoute(ROUTES.composer);
  }

  /** "扫码入群": a scanned group code of channel id, name and group id joins that group. */
  async scanToJoinGroup(): Promise<void> {
    const code = readGroupQr(await this.port.openRoute(ROUTES.scanner));
    if (!code) {
      this.port.showError(GROUP_QR_INVALID);
      return;
    }
    await this.port.handleJoinGroup(code.name, code.groupId, code.imChannelId);
  }

  /** "切换账号": another identity of the identity list; the IM side is left only once its uid and token are known. */
  async switchAccount(): Promise<void> {
    const { port } = this;
    if (port.currentChainId() !== VEXO_CHAIN_ID) {
      port.toast(WALLET_NOT_VEXO);
      return;
    }
    const picked = await port.openRoute(ROUTES.identityList);
    if (typeof picked !== 'object' || picked === null) return;
    const result = picked as Record<string, unknown>;
    const uid = textOf(result.uid);
    const token = textOf(result.token);
    if (uid.trim() === '' || token.trim() === '') {
      port.log?.(`${TAG} 切换账号: 身份缺少 uid 或 token，保持当前登录`);
      return;
    }
    if (!port.allowAccountLogin(uid)) return;
    port.loading.show(SWITCHING_ACCOUNT);
    try {
      await port.exitLoginIM(port.hasActiveCall());
      await port.switchAccountLoginIM2(uid, token);
    } finally {
      port.loading.dismiss();
    }
  }
}
