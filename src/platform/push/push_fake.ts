/*
 * In-memory versions of the push and local notification ports, driven by the test instead of a
 * platform. Listeners registered through the port methods are kept in arrays, and the extra
 * methods (renewing, delivering, tapping) call them synchronously. Public fields set the answers
 * the ports give and record what the code under test asked for.
 */
import type { LocalNotification, LocalNotificationPort, PushMessage, PushPermission, PushPort } from './push_port';

/** Tests deliver messages and taps by hand. */
export class FakePush implements PushPort {
  readonly ownProject = false;
  token: string | null = 'fake-token-1';
  topics: string[] = [];
  private readonly renewals: ((token: string) => void)[] = [];
  permissionAnswer: PushPermission = 'granted';
  /**
   * Counts the prompts, so a test can tell whether permission was asked for at all or more than
   * once.
   */
  permissionRequests = 0;
  deleted = 0;
  initial: PushMessage | undefined;
  private readonly foreground: ((m: PushMessage) => void)[] = [];
  private readonly opened: ((m: PushMessage, launched: boolean) => void)[] = [];

  requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return Promise.resolve(this.permissionAnswer);
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
    return Promise.resolve();
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.renewals.push(listener);
    return () => this.renewals.splice(this.renewals.indexOf(listener), 1);
  }
  /** The service renews the token. */
  renew(token: string): void {
    this.token = token;
    // Runs over a copy, because a listener that unsubscribes while being called would shift the
    // array and make the loop skip its neighbour.
    for (const l of [...this.renewals]) l(token);
  }
  deleteToken(): Promise<void> {
    // Deletion is just counted: the token field stays as it was, so a later getToken still returns
    // it unless the test changes it.
    this.deleted++;
    return Promise.resolve();
  }
  onForegroundMessage(listener: (m: PushMessage) => void): () => void {
    this.foreground.push(listener);
    return () => this.foreground.splice(this.foreground.indexOf(listener), 1);
  }
  onMessageOpened(listener: (m: PushMessage, launched: boolean) => void): () => void {
    this.opened.push(listener);
    return () => this.opened.splice(this.opened.indexOf(listener), 1);
  }
  getInitialMessage(): Promise<PushMessage | undefined> {
    // Handed out once: the field is cleared before the answer, so a second call gets undefined.
    const message = this.initial;
    this.initial = undefined;
    return Promise.resolve(message);
  }
  deliverForeground(message: PushMessage): void {
    for (const l of [...this.foreground]) l(message);
  }
  deliverOpened(message: PushMessage, launched = false): void {
    for (const l of [...this.opened]) l(message, launched);
  }
}

/** The tray as a list: one entry per id, a new one with the same id replaces it. */
export class FakeLocalNotifications implements LocalNotificationPort {
  showsProgress = false;
  granted: PushPermission = 'granted';
  readonly tray = new Map<number, LocalNotification>();
  /**
   * Keeps each notification ever shown, in order, including those replaced or cancelled since; the
   * tray holds just what is still there.
   */
  shown: LocalNotification[] = [];
  private readonly taps: ((payload: string | undefined) => void)[] = [];

  permission(): PushPermission {
    return this.granted;
  }
  show(notification: LocalNotification): Promise<void> {
    this.tray.set(notification.id, notification);
    this.shown.push(notification);
    return Promise.resolve();
  }
  cancel(id: number): Promise<void> {
    this.tray.delete(id);
    return Promise.resolve();
  }
  cancelAll(): Promise<void> {
    this.tray.clear();
    return Promise.resolve();
  }
  onTap(listener: (payload: string | undefined) => void): () => void {
    this.taps.push(listener);
    return () => this.taps.splice(this.taps.indexOf(listener), 1);
  }
  /** The user taps the notification of this id. */
  tap(id: number): void {
    // Read before the entry is deleted. Tapping an id that is not in the tray still calls the
    // listeners, with an undefined payload.
    const payload = this.tray.get(id)?.payload;
    this.tray.delete(id);
    for (const l of [...this.taps]) l(payload);
  }
}
