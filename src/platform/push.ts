// Push-notification client. The phone build would plug in the push vendor's React Native module
// here as push.native.ts (init, setAlias, setTags, the Android "script side ready" handshake,
// received/opened listeners, iOS badge); no such module is installed, so the browser, the tests
// and the phone all use the in-memory client below, which records alias and tags and lets a
// test deliver notifications.

export interface PushResult {
  code: number;
}

/** A notification as the client delivers it; `extras` is a record or JSON text of one. */
export interface PushNotification {
  title?: string;
  content?: string;
  extras?: unknown;
  [key: string]: unknown;
}

export type PushListener = (notification: PushNotification) => void;

export interface PushClient {
  init(): void;
  setAlias(alias: string): Promise<PushResult>;
  setTags(tags: string[]): Promise<PushResult>;
  /** Android: tells the native side that the script side is ready; answers a result code. */
  notifyJsReady(): Promise<number>;
  /** Each returns a function that removes the listener. */
  addReceiveListener(listener: PushListener): () => void;
  addOpenListener(listener: PushListener): () => void;
  /** iOS: the app icon's badge number. */
  setBadge(count: number): void;
}

export class MemoryPushClient implements PushClient {
  initialised = false;
  alias: string | null = null;
  tags: string[] = [];
  badge = 0;
  /** What `notifyJsReady` answers. */
  readyCode = 0;
  private receive = new Set<PushListener>();
  private open = new Set<PushListener>();

  init(): void {
    this.initialised = true;
  }

  async setAlias(alias: string): Promise<PushResult> {
    this.alias = alias;
    return { code: 0 };
  }

  async setTags(tags: string[]): Promise<PushResult> {
    this.tags = [...tags];
    return { code: 0 };
  }

  async notifyJsReady(): Promise<number> {
    return this.readyCode;
  }

  addReceiveListener(listener: PushListener): () => void {
    this.receive.add(listener);
    return () => this.receive.delete(listener);
  }

  addOpenListener(listener: PushListener): () => void {
    this.open.add(listener);
    return () => this.open.delete(listener);
  }

  setBadge(count: number): void {
    this.badge = count;
  }

  get listenerCount(): { receive: number; open: number } {
    return { receive: this.receive.size, open: this.open.size };
  }

  deliverReceived(notification: PushNotification): void {
    [...this.receive].forEach((l) => l(notification));
  }

  deliverOpened(notification: PushNotification): void {
    [...this.open].forEach((l) => l(notification));
  }

  reset(): void {
    this.initialised = false;
    this.alias = null;
    this.tags = [];
    this.badge = 0;
    this.readyCode = 0;
    this.receive.clear();
    this.open.clear();
  }
}

export const pushClient: PushClient = new MemoryPushClient();
