import type { KWChannelManager, KWCMD, KWMsg } from 'kestrawire';
import { parseExactJson } from '../../foundation/http/exactJson';
import type { IMErrorHandler } from './IMErrorHandler';

/** The command listener's key among the client's command listeners. */
export const SYS_IM_LISTENER_KEY = 'sys_im';

/** A revoke announced by the server, as the command carries it. */
export interface AnnouncedRevoke {
  channelID: string;
  channelType: number;
  messageID: bigint;
  operatorUID: string;
}

export interface SysImCommandsDeps {
  channels: Pick<KWChannelManager, 'fetchChannelInfo'>;
  errors: Pick<IMErrorHandler, 'logInfo' | 'logWarning'>;
  /** Stores an announced revoke; the handler fires the list refresh itself. */
  syncRevoke(revoke: AnnouncedRevoke): void;
  /** Asks the conversation list of a channel type to reload. */
  refreshConversations(channelType: number): void;
  /** The pause between a stored revoke and the list refresh. */
  refreshDelayMs: number;
  /** The stored message of that id in that channel. */
  findMessage(channelID: string, channelType: number, messageID: string): Promise<KWMsg | undefined>;
  /** True when `uid` is the owner or an administrator of the group channel; without it nobody is. */
  isGroupOfficer?(channelID: string, uid: string): Promise<boolean>;
  /** Seconds; the time of a command that carries none. */
  now?(): number;
}

/** How long after its sending a group officer may revoke another member's message, seconds. */
export const OFFICER_REVOKE_WINDOW_S = 259_200;
const GROUP = 2;

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value a command carries that the handler cannot take. */
class CommandParamError extends Error {
  override readonly name = 'CommandParamError';
}

function textParam(param: JsonMap, key: string): string {
  const value = param[key];
  if (typeof value !== 'string') throw new CommandParamError(`${key} 不是文本`);
  return value;
}

function intParam(param: JsonMap, key: string): number {
  const value = param[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(value);
  throw new CommandParamError(`${key} 不是整数`);
}

/**
 * A message id exactly: an integer of the payload text read with every digit (a double would name
 * another message), or its decimal text form.
 */
function messageIdParam(param: JsonMap, exact: JsonMap | undefined): bigint {
  const value = exact && 'message_id' in exact ? exact['message_id'] : param['message_id'];
  if (typeof value === 'bigint' && value >= 0n) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && /^\d{1,20}$/.test(value)) return BigInt(value);
  throw new CommandParamError('message_id 不是消息ID');
}

/** The command's parameters read again from its payload text, numbers exact; nothing when it cannot be. */
function exactParamOf(cmd: KWCMD): JsonMap | undefined {
  if (cmd.payloadText === undefined || cmd.payloadText === '') return undefined;
  try {
    const payload = parseExactJson(cmd.payloadText);
    return isMap(payload) && isMap(payload['param']) ? payload['param'] : undefined;
  } catch {
    return undefined;
  }
}

/** The server's system commands ("sys_im"): revokes, channel info and conversation syncs. */
export class SysImCommands {
  constructor(private readonly deps: SysImCommandsDeps) {}

  /** The client's command listener; a command that cannot be read is dropped. */
  handle = (cmd: KWCMD): void => {
    const { errors } = this.deps;
    if (cmd.cmd === 'messageRevoked') {
      try {
        this.#messageRevoked(cmd);
      } catch (error) {
        errors.logWarning(`撤回命令无法读取: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    switch (cmd.cmd) {
      case 'syncConversation':
        errors.logInfo('处理同步会话命令');
        break;
      case 'syncChannelInfo':
        errors.logInfo('处理同步频道信息命令');
        this.#syncChannelInfo(cmd.param);
        break;
      default:
        errors.logInfo(`未处理的命令: ${cmd.cmd}`);
    }
  };

  #messageRevoked(cmd: KWCMD): void {
    const param = cmd.param;
    if (!isMap(param)) throw new CommandParamError('param 不是 Map');
    const channelID = textParam(param, 'channel_id');
    const channelType = intParam(param, 'channel_type');
    const messageID = messageIdParam(param, exactParamOf(cmd));
    const operatorUID = textParam(param, 'operator_uid');
    textParam(param, 'operator_name');
    if (channelID === '') return;
    const revoke = { channelID, channelType, messageID, operatorUID };
    const sentAt = cmd.origin?.timestamp ?? this.deps.now?.() ?? Math.floor(Date.now() / 1000);
    void this.#applyRevoke(revoke, sentAt).catch((error: unknown) => this.deps.errors.logWarning(`撤回命令未处理: ${String(error)}`));
  }

  /** Stores the revoke only when its operator may revoke that message: its sender, or a group officer in time. */
  async #applyRevoke(revoke: AnnouncedRevoke, sentAt: number): Promise<void> {
    const { deps } = this;
    const target = await deps.findMessage(revoke.channelID, revoke.channelType, revoke.messageID.toString());
    if (!target) {
      deps.errors.logWarning(`撤回的消息不在本地，未撤回: ${revoke.messageID}`);
      return;
    }
    if (!(await this.#mayRevoke(revoke, target, sentAt))) {
      deps.errors.logWarning(`${revoke.operatorUID} 无权撤回消息 ${revoke.messageID}，未撤回`);
      return;
    }
    deps.syncRevoke(revoke);
    setTimeout(() => deps.refreshConversations(revoke.channelType), deps.refreshDelayMs);
  }

  async #mayRevoke(revoke: AnnouncedRevoke, target: KWMsg, sentAt: number): Promise<boolean> {
    if (revoke.operatorUID !== '' && revoke.operatorUID === target.fromUID) return true;
    if (revoke.channelType !== GROUP || sentAt - target.timestamp > OFFICER_REVOKE_WINDOW_S) return false;
    return (await this.deps.isGroupOfficer?.(revoke.channelID, revoke.operatorUID)) ?? false;
  }

  #syncChannelInfo(param: unknown): void {
    if (!isMap(param)) return;
    const channelID = param['channel_id'];
    const channelType = param['channel_type'];
    if (typeof channelID !== 'string' || typeof channelType !== 'number' || !Number.isSafeInteger(channelType)) return;
    this.deps.channels.fetchChannelInfo(channelID, channelType);
  }
}
