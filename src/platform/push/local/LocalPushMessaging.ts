import type {
  BackgroundMessageHandler,
  BackgroundWorkerStart,
  PushAuthorizationStatus,
  PushMessaging,
  RemoteMessage,
  Unsubscribe,
} from '../contract';

/** Where the application is when a push arrives. */
export type LocalAppState = 'foreground' | 'background' | 'terminated';

/** A background worker of the stand-in: its own handler, built once when the worker starts. */
export class LocalPushWorker {
  readonly handled: RemoteMessage[] = [];

  constructor(private readonly handler: BackgroundMessageHandler) {}

  async deliver(message: RemoteMessage): Promise<void> {
    this.handled.push(message);
    await this.handler(message);
  }
}

/**
 * In-process stand-in for the messaging client: a test scripts the permission answer and the
 * token, and delivers pushes in each application state. Background deliveries run the
 * background handler in a fresh worker, which builds its own services.
 */
export class LocalPushMessaging implements PushMessaging {
  initialized = 0;
  permissionRequests = 0;
  #token: string | null;
  #answer: PushAuthorizationStatus | Error;
  #initial: RemoteMessage | null = null;
  #start: BackgroundWorkerStart | undefined;
  readonly #tokenListeners = new Set<(token: string) => void>();
  readonly #messageListeners = new Set<(message: RemoteMessage) => void>();
  readonly #openedListeners = new Set<(message: RemoteMessage) => void>();

  constructor(options: { permission?: PushAuthorizationStatus | Error; token?: string | null } = {}) {
    this.#answer = options.permission ?? 'authorized';
    this.#token = options.token ?? null;
  }

  async initializeApp(): Promise<void> {
    this.initialized += 1;
  }

  /** The answer of the next prompts. */
  scriptPermission(answer: PushAuthorizationStatus | Error): this {
    this.#answer = answer;
    return this;
  }

  async requestPermission(): Promise<PushAuthorizationStatus> {
    this.permissionRequests += 1;
    if (this.#answer instanceof Error) throw this.#answer;
    return this.#answer;
  }

  async getToken(): Promise<string | null> {
    return this.#token;
  }

  /** A new token, told to the refresh listeners. */
  refreshToken(token: string): void {
    this.#token = token;
    for (const listener of [...this.#tokenListeners]) listener(token);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this.#tokenListeners, listener);
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return subscribe(this.#messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return subscribe(this.#openedListeners, listener);
  }

  /** The push whose tap launches the application next. */
  launchWith(message: RemoteMessage | null): this {
    this.#initial = message;
    return this;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    return this.#initial;
  }

  setBackgroundMessageHandler(start: BackgroundWorkerStart): void {
    this.#start = start;
  }

  get hasBackgroundHandler(): boolean {
    return this.#start !== undefined;
  }

  /** Starts a background worker, as the messaging client does for a push in the background. */
  startWorker(): LocalPushWorker {
    if (!this.#start) throw new Error('no background message handler');
    return new LocalPushWorker(this.#start());
  }

  /**
   * Delivers a push. In the foreground the message listeners hear it; otherwise a fresh
   * background worker (or the one given) handles it.
   */
  async deliver(message: RemoteMessage, state: LocalAppState = 'foreground', worker?: LocalPushWorker): Promise<void> {
    if (state === 'foreground') {
      for (const listener of [...this.#messageListeners]) listener(message);
      return;
    }
    await (worker ?? this.startWorker()).deliver(message);
  }

  /** A tap on a push notification while the application runs in the background. */
  tap(message: RemoteMessage): void {
    for (const listener of [...this.#openedListeners]) listener(message);
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
