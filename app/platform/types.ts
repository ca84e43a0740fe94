import type { PersistenceBackend } from '../../packages/data/persistence';
import type { Consultation } from '../calendar/consultation';
import type { ReminderLead, ScheduledReminder } from '../calendar/reminders';

export type { Consultation, ReminderLead, ScheduledReminder };

/** The device bridge, one interface per facility; a missing facility is simply absent. */

export interface SplashScreen {
  hide(): void;
}

export interface InAppBrowserHandle {
  /** True once the browser window has closed. */
  readonly closed: boolean;
  on(event: 'exit', listener: () => void): void;
  on(event: 'loadstop', listener: (url: string) => void): void;
  close(): void;
}

/** A window opened at once, within a tap, to be pointed at an address once it is known. */
export interface ReservedWindow {
  /** Shows this http: or https: address in the window; other addresses open nothing. */
  open(url: string): InAppBrowserHandle | undefined;
  /** Closes the window, when it is not needed after all. */
  discard(): void;
}

export interface InAppBrowser {
  /** Opens an http: or https: address in a new window with its location bar; other addresses open nothing. */
  open(url: string): InAppBrowserHandle | undefined;
  /**
   * A window opened now, while the tap's user activation lasts, so that a pop-up blocker lets it
   * through although its address comes later. Absent where nothing blocks windows (the phone).
   */
  reserve?(): ReservedWindow | undefined;
}

export interface DeviceInfo {
  isWindowsPhone(): boolean;
  /** The operating system's version text, when the device tells it. */
  osVersion(): Promise<string | undefined>;
}

export interface AppLifecycle {
  exitApp(): void;
  onBackButton(listener: () => void): void;
}

export interface PushIds {
  userId: string;
}

/** The push service's extension, in the four steps the app uses. */
export interface PushService {
  startInit(appId: string, senderId: string): void;
  handleNotificationOpened(listener: () => void): void;
  endInit(): void;
  getIds(listener: (ids: PushIds) => void): void;
}

export interface SecureStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** What the calendar and the reminders are told of a consultation. */

export type CalendarOutcome =
  /** In the phone's calendar. */
  | { kind: 'added' }
  /** A file handed to the browser, for the patient to open in a calendar. */
  | { kind: 'downloaded'; fileName: string }
  /** The patient refused the calendar access. */
  | { kind: 'refused' }
  | { kind: 'failed' };

export interface CalendarAccess {
  /** Asks for access at this moment, where the device asks; `leads` become alarms of the event. */
  add(consultation: Consultation, leads?: readonly ReminderLead[]): Promise<CalendarOutcome>;
}

export type ReminderOutcome =
  | { kind: 'scheduled'; count: number }
  /** The patient refused notifications: nothing was scheduled. */
  | { kind: 'refused' }
  | { kind: 'failed' };

/** Local notifications at given times. */
export interface Reminders {
  /** Asks for permission at this moment; an empty list schedules nothing and asks nothing. */
  schedule(reminders: readonly ScheduledReminder[]): Promise<ReminderOutcome>;
  /** Cancels every reminder of these consultations. */
  cancelFor(consultationIds: readonly string[]): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface NetworkState {
  isOnline(): Promise<boolean>;
  /** Called with the new state on every change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export type BiometricOutcome = 'ok' | 'cancelled' | 'failed' | 'unavailable';

export interface BiometricCheck {
  /** Whether a fingerprint or face is enrolled and usable now. */
  isAvailable(): Promise<boolean>;
  /** `reason` is shown by the system's prompt. */
  authenticate(reason: string): Promise<BiometricOutcome>;
}

/** A file handed to a share sheet or offered as a download. */
export interface SharedFile {
  name: string;
  /** Its media type, such as "text/html". */
  type: string;
  text: string;
}

export interface SharedContent {
  title: string;
  /** Plain text: what every share target takes. */
  text: string;
  /** Sent along where the target takes files; a browser without a share sheet downloads it. */
  file?: SharedFile;
}

export type ShareOutcome =
  | { kind: 'shared' }
  /** The patient closed the share sheet without choosing. */
  | { kind: 'cancelled' }
  | { kind: 'downloaded'; fileName: string }
  | { kind: 'failed' };

/** The system's share sheet (a phone's, or a browser's Web Share). */
export interface ShareSheet {
  share(content: SharedContent): Promise<ShareOutcome>;
}

export interface Platform {
  splash?: SplashScreen;
  browser: InAppBrowser;
  device?: DeviceInfo;
  lifecycle?: AppLifecycle;
  /** Present only where the device bridge exposes its registry of extensions. */
  push?: PushService;
  /** Local persistent storage (the session token goes to secure storage on a phone). */
  storage: PersistenceBackend;
  /** Present in both builds (optional only for test set-ups that build a bare platform). */
  calendar?: CalendarAccess;
  /** Absent in a browser: its calendar file carries the reminders. */
  reminders?: Reminders;
  /** Present in both builds (optional as `calendar`). */
  network?: NetworkState;
  /** Absent in a browser. */
  biometric?: BiometricCheck;
  /** Present in both builds (optional as `calendar`). */
  share?: ShareSheet;
}
