import dayjs from 'dayjs';
import { action, makeObservable, observable } from 'mobx';
import type { EventBus } from '../../../foundation/eventBus';
import { logger } from '../../../foundation/logger';
import { ConnectionStateModel, ConnectionStatus, connectionStatusOf } from '../../core/ConnectionStatus';

export interface ChatConnectionStateDeps {
  /** The stored "CurrentConnectState". */
  storedConnectState(): number;
  events: Pick<EventBus, 'on'>;
  /** Runs `run` after the current work. */
  schedule(run: () => void): void;
  tag: string;
  /** "群聊页面", "私聊页面": the page named in the log line of each state event. */
  pageName: string;
}

/** A chat page's connection state, mirrored from the stored value on each state event (never from the event itself). */
export class ChatConnectionState {
  connectionStatus: ConnectionStatus = ConnectionStatus.disconnected;
  private _unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: ChatConnectionStateDeps) {
    makeObservable<this, '_read'>(this, { connectionStatus: observable, _read: action });
  }

  private _read(): void {
    this.connectionStatus = connectionStatusOf(this.deps.storedConnectState());
  }

  start(): void {
    const { deps } = this;
    deps.schedule(() => {
      this._read();
      this._unsubscribe = deps.events.on(ConnectionStateModel, (event) => {
        logger.i(deps.tag, `${deps.pageName}中连接状态：${event.status},\n时间：${dayjs().format('YYYY-MM-DD HH:mm:ss')}`);
        this._read();
      });
    });
  }

  stop(): void {
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  /** The title by connection state; nothing while connecting (the connecting row shows instead). */
  titleFor(connectedTitle: string): string | undefined {
    switch (this.connectionStatus) {
      case ConnectionStatus.connecting:
        return undefined;
      case ConnectionStatus.disconnected:
        return '断开连接';
      case ConnectionStatus.failed:
        return '连接失败';
      default:
        return connectedTitle;
    }
  }
}

/** Runs each close step; a failure is logged with its label and the next step still runs. */
export function runGuardedSteps(tag: string, steps: readonly (readonly [string, () => void])[]): void {
  for (const [label, step] of steps) {
    try {
      step();
    } catch (error) {
      logger.e(tag, `${label}${String(error)}`);
    }
  }
}
