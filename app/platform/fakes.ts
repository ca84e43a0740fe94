import type {
  AppLifecycle,
  BiometricCheck,
  BiometricOutcome,
  CalendarAccess,
  CalendarOutcome,
  Consultation,
  NetworkState,
  ReminderLead,
  ReminderOutcome,
  Reminders,
  ScheduledReminder,
  DeviceInfo,
  InAppBrowser,
  InAppBrowserHandle,
  PushIds,
  PushService,
  SecureStorage,
  SplashScreen,
} from './types';
import type { PreferencesLike } from './storage.native';
import { HandleListeners } from './handleListeners';

/** Fakes of the device bridge for tests: each records what the app asked of it. */

export class FakeSplash implements SplashScreen {
  hidden = 0;
  hide(): void {
    this.hidden++;
  }
}

/** A browser window the test opens, navigates and closes. */
export class FakeBrowserHandle implements InAppBrowserHandle {
  closed = false;
  closeCalls = 0;
  // A listener's fault reaches the test.
  private readonly listeners = new HandleListeners((listener) => listener());

  constructor(readonly url: string) {}

  on(event: 'exit', listener: () => void): void;
  on(event: 'loadstop', listener: (url: string) => void): void;
  on(event: 'exit' | 'loadstop', listener: (() => void) | ((url: string) => void)): void {
    this.listeners.add(event, listener);
  }

  /** The app closes the browser: like the real ones, the closing raises "exit". */
  close(): void {
    this.closeCalls++;
    this.userClose();
  }

  /** A page finished loading. */
  loadstop(url: string): void {
    this.listeners.loadstop(url);
  }

  /** The patient closes the browser: the flag is set and "exit" raised. */
  userClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.emitExit();
  }

  /** Only the flag, without the event (a browser that reports its closing late). */
  setClosedSilently(): void {
    this.closed = true;
  }

  emitExit(): void {
    this.listeners.exit();
  }
}

/** Records every address opened; like the real ones it opens only http/https. */
export class FakeBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  readonly handles: FakeBrowserHandle[] = [];
  open(url: string): FakeBrowserHandle | undefined {
    this.opened.push(url);
    if (!/^https?:\/\//i.test(url)) return undefined;
    const handle = new FakeBrowserHandle(url);
    this.handles.push(handle);
    return handle;
  }
  get last(): FakeBrowserHandle | undefined {
    return this.handles.at(-1);
  }
}

export class FakeDevice implements DeviceInfo {
  constructor(
    private readonly windowsPhone: boolean,
    private readonly version: string | undefined,
  ) {}
  isWindowsPhone(): boolean {
    return this.windowsPhone;
  }
  async osVersion(): Promise<string | undefined> {
    return this.version;
  }
}

export class FakeLifecycle implements AppLifecycle {
  exits = 0;
  private readonly backListeners: (() => void)[] = [];
  exitApp(): void {
    this.exits++;
  }
  onBackButton(listener: () => void): void {
    this.backListeners.push(listener);
  }
  /** The hardware back button. */
  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }
  get backListenerCount(): number {
    return this.backListeners.length;
  }
}

/** Records the four steps in order; the test delivers the ids whenever it likes. */
export class FakePush implements PushService {
  readonly calls: string[] = [];
  appId: string | undefined;
  senderId: string | undefined;
  openedHandler: (() => void) | undefined;
  private readonly idListeners: ((ids: PushIds) => void)[] = [];

  startInit(appId: string, senderId: string): void {
    this.calls.push('startInit');
    this.appId = appId;
    this.senderId = senderId;
  }
  handleNotificationOpened(listener: () => void): void {
    this.calls.push('handleNotificationOpened');
    this.openedHandler = listener;
  }
  endInit(): void {
    this.calls.push('endInit');
  }
  getIds(listener: (ids: PushIds) => void): void {
    this.calls.push('getIds');
    this.idListeners.push(listener);
  }
  /** The service answers every pending getIds, once each. */
  deliverIds(userId: string): void {
    for (const listener of this.idListeners.splice(0)) listener({ userId });
  }
  get pendingIdRequests(): number {
    return this.idListeners.length;
  }
}

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  fail = false;
  async get(key: string): Promise<string | undefined> {
    if (this.fail) throw new Error('secure storage unavailable');
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    if (this.fail) throw new Error('secure storage unavailable');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** The native preferences store, in memory. */
export class FakePreferences implements PreferencesLike {
  readonly values = new Map<string, string>();
  async keys(): Promise<{ keys: string[] }> {
    return { keys: [...this.values.keys()] };
  }
  async get({ key }: { key: string }): Promise<{ value: string | null }> {
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }): Promise<void> {
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** Records every consultation added; `outcome` is what the next ones report. */
export class FakeCalendar implements CalendarAccess {
  readonly added: { consultation: Consultation; leads: readonly ReminderLead[] }[] = [];
  outcome: CalendarOutcome = { kind: 'added' };
  async add(consultation: Consultation, leads: readonly ReminderLead[] = []): Promise<CalendarOutcome> {
    if (this.outcome.kind === 'added' || this.outcome.kind === 'downloaded')
      this.added.push({ consultation, leads });
    return this.outcome;
  }
}

/** The pending reminders by id; `refuse` plays a patient who says no to notifications. */
export class FakeReminders implements Reminders {
  readonly pending = new Map<number, ScheduledReminder>();
  refuse = false;
  permissionAsked = 0;
  async schedule(reminders: readonly ScheduledReminder[]): Promise<ReminderOutcome> {
    if (reminders.length === 0) return { kind: 'scheduled', count: 0 };
    this.permissionAsked++;
    if (this.refuse) return { kind: 'refused' };
    for (const reminder of reminders) this.pending.set(reminder.id, reminder);
    return { kind: 'scheduled', count: reminders.length };
  }
  async cancelFor(consultationIds: readonly string[]): Promise<void> {
    for (const [id, reminder] of this.pending)
      if (consultationIds.includes(reminder.consultationId)) this.pending.delete(id);
  }
  async cancelAll(): Promise<void> {
    this.pending.clear();
  }
}

/** A network the test takes down and brings back with `set`. */
export class FakeNetwork implements NetworkState {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(public online = true) {}
  async isOnline(): Promise<boolean> {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    for (const listener of [...this.listeners]) listener(online);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Answers every check with `outcome`; records each reason shown. */
export class FakeBiometric implements BiometricCheck {
  readonly reasons: string[] = [];
  constructor(public outcome: BiometricOutcome = 'ok') {}
  async isAvailable(): Promise<boolean> {
    return this.outcome !== 'unavailable';
  }
  async authenticate(reason: string): Promise<BiometricOutcome> {
    this.reasons.push(reason);
    return this.outcome;
  }
}
