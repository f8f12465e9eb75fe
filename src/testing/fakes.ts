import { Provider } from '@angular/core';

import { AppForeground } from '../app/service/device/app-foreground';
import { AppIdle } from '../app/service/device/app-idle';
import { LoginNews, OtherTabs } from '../app/service/device/other-tabs';
import { BiometricOutcome, BiometricUnlock } from '../app/service/device/biometric-unlock';
import { BrowserWindows } from '../app/service/device/browser-windows';
import { CredentialStore } from '../app/service/device/credential-store';
import { DeviceCalendar } from '../app/service/device/device-calendar';
import { AllDayEvent } from '../app/service/rules/icalendar';
import { parseJson } from '../app/service/model/json-guards';
import { KeptDocumentEntry, KeptDocuments } from '../app/service/device/kept-documents';
import { KeyValueStore } from '../app/service/device/key-value-store';
import { ReminderNotifications } from '../app/service/device/reminder-notifications';
import type { ScheduledNotice } from '../app/service/rules/reminders';
import { NetworkStatus } from '../app/service/device/network-status';
import { KeyValueOutboxStorage, OutboxStorage } from '../app/service/device/outbox-storage';
import { MemoryLock, SendLock } from '../app/service/device/send-lock';
import { KeptMember, BiometricKind, StoredLogin } from '../app/service/model/records';
import { APP_SETTINGS, AppSettings } from '../app/service/api/settings';
import { ShareOutcome, ShareSheet, SharedText } from '../app/service/device/share-sheet';
import { StoreKey } from '../app/service/model/stored-values';

export const TEST_SETTINGS: AppSettings = {
  apiBaseUrl: 'https://api.test',
  websiteBaseUrl: 'https://www.test/',
  shipInfoBaseUrl: 'https://ships.test',
  contactEmail: 'members@aldmark.example',
};

/** Keeps values as JSON text, as the device does, so type checks on reading are exercised. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly texts = new Map<StoreKey, string>();
  opened = 0;
  private readonly listeners = new Map<StoreKey, Set<() => void>>();

  async open(): Promise<void> {
    this.opened++;
  }

  async get<T>(key: StoreKey, isExpected: (value: unknown) => value is T): Promise<T | undefined> {
    const text = this.texts.get(key);
    if (text === undefined) return undefined;
    const json = parseJson(text);
    return json && isExpected(json.value) ? json.value : undefined;
  }

  /** While true, every write fails as on a device whose storage is full. */
  full = false;

  async set(key: StoreKey, value: unknown): Promise<void> {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.texts.set(key, JSON.stringify(value));
  }

  async remove(key: StoreKey): Promise<void> {
    this.texts.delete(key);
  }

  onChangeElsewhere(key: StoreKey, listener: () => void): () => void {
    const listeners = this.listeners.get(key) ?? new Set();
    this.listeners.set(key, listeners.add(listener));
    return () => listeners.delete(listener);
  }

  /** Another instance of the app writes this text under the key, or removes it, and says so. */
  writeElsewhere(key: StoreKey, text: string | undefined): void {
    if (text === undefined) this.texts.delete(key);
    else this.texts.set(key, text);
    this.listeners.get(key)?.forEach((listener) => listener());
  }
}

/** Lets queued store work run to its end. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/** A store whose reads each wait until the test lets the oldest one through. */
export class SteppedStore extends FakeKeyValueStore {
  private readonly waiting: (() => void)[] = [];

  override async get<T>(key: StoreKey, isExpected: (value: unknown) => value is T) {
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.get(key, isExpected);
  }

  /** Lets queued work reach its read, lets the oldest read through, and the work after it run. */
  async letOldestReadThrough(): Promise<void> {
    await settle();
    this.waiting.shift()?.();
    await settle();
  }
}

/**
 * Holds the calls of one method of a fake, as a device that answers late: each call waits at
 * the gate until the test lets the oldest one through.
 */
export class Gate<T extends object> {
  private readonly waiting: (() => void)[] = [];

  /** Puts the gate in front of `target`'s method `name`. */
  constructor(target: T, name: keyof T & string) {
    const methods = target as Record<string, (...args: unknown[]) => Promise<unknown>>;
    const original = methods[name].bind(target);
    methods[name] = async (...args) => {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
      return original(...args);
    };
  }

  /** How many calls wait at the gate now. */
  get held(): number {
    return this.waiting.length;
  }

  /** Lets the oldest call through, and the work after it run. */
  async letOldestThrough(): Promise<void> {
    this.waiting.shift()?.();
    await settle();
  }
}

export class FakeCredentialStore extends CredentialStore {
  stored?: StoredLogin;
  /** The member record kept beside the stored login. */
  member?: KeptMember;

  async read(): Promise<StoredLogin | undefined> {
    return this.stored && { ...this.stored };
  }

  async write(login: StoredLogin): Promise<void> {
    this.stored = { ...login };
  }

  async readMember(): Promise<KeptMember | undefined> {
    return this.member && { username: this.member.username, member: { ...this.member.member } };
  }

  async writeMember(kept: KeptMember): Promise<void> {
    this.member = { username: kept.username, member: { ...kept.member } };
  }

  async remove(): Promise<void> {
    this.stored = undefined;
    this.member = undefined;
  }
}

/** Records the pages the app asked to open instead of opening them. */
export class FakeBrowserWindows extends BrowserWindows {
  readonly opened: { url: string; window: 'system' | 'in-app' }[] = [];

  override async openInSystemBrowser(url: string): Promise<void> {
    this.opened.push({ url, window: 'system' });
  }

  override async openInAppBrowser(url: string): Promise<void> {
    this.opened.push({ url, window: 'in-app' });
  }
}

/**
 * Documents kept in memory, per owner; `full` makes every write fail as on a device whose
 * storage is full, and `opened` records what was shown.
 */
export class FakeKeptDocuments extends KeptDocuments {
  readonly owners = new Map<number, Map<string, { savedAt: Date; bytes: ArrayBuffer }>>();
  readonly opened: { owner: number; name: string; bytes: ArrayBuffer }[] = [];
  full = false;

  async list(owner: number): Promise<KeptDocumentEntry[]> {
    return [...(this.owners.get(owner) ?? [])].map(([name, { savedAt }]) => ({ name, savedAt }));
  }

  async keep(owner: number, { name, savedAt }: KeptDocumentEntry, pdf: ArrayBuffer): Promise<void> {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const documents = this.owners.get(owner) ?? new Map();
    this.owners.set(owner, documents.set(name, { savedAt, bytes: pdf }));
  }

  async open(owner: number, name: string): Promise<boolean> {
    const document = this.owners.get(owner)?.get(name);
    if (document) this.opened.push({ owner, name, bytes: document.bytes });
    return document !== undefined;
  }

  async forget(owner: number): Promise<void> {
    this.owners.delete(owner);
  }
}

/** Records the events handed to the calendar; `fails` makes the next ones fail. */
export class FakeDeviceCalendar extends DeviceCalendar {
  readonly added: AllDayEvent[] = [];
  readonly downloaded: { event: AllDayEvent; fileName: string }[] = [];
  fails = false;

  override async addAllDayEvent(event: AllDayEvent): Promise<void> {
    if (this.fails) throw new Error('No calendar');
    this.added.push(event);
  }

  override async downloadEvent(event: AllDayEvent, fileName: string): Promise<void> {
    if (this.fails) throw new Error('No download');
    this.downloaded.push({ event, fileName });
  }
}

/**
 * A phone's notifications, as the test sets them: `available` (a phone, unless set off),
 * the member's `answer` when asked, and `pending` what is scheduled now.
 */
export class FakeReminderNotifications extends ReminderNotifications {
  available = true;
  /** Whether the member has allowed notifications; undefined until he is asked. */
  permission: boolean | undefined = undefined;
  /** What he answers when asked. */
  answer = true;
  /** How many times he was asked. */
  asked = 0;
  pending: ScheduledNotice[] = [];
  /** Every `replaceAll` call, in order. */
  readonly replaced: ScheduledNotice[][] = [];
  private readonly listeners = new Set<(path: string) => void>();

  override async allowed(ask: boolean): Promise<boolean> {
    if (this.permission === undefined && ask) {
      this.asked++;
      this.permission = this.answer;
    }
    return this.permission === true;
  }

  override async replaceAll(notices: readonly ScheduledNotice[]): Promise<void> {
    this.replaced.push([...notices]);
    this.pending = [...notices];
  }

  override onTapped(listener: (path: string) => void): void {
    this.listeners.add(listener);
  }

  /** The member taps a notification. */
  tap(path: string): void {
    this.listeners.forEach((listener) => listener(path));
  }
}

/** Records what was shared and ends as `outcome` says. */
export class FakeShareSheet extends ShareSheet {
  readonly shared: SharedText[] = [];
  outcome: ShareOutcome = 'shared';

  override async share(content: SharedText): Promise<ShareOutcome> {
    this.shared.push(content);
    return this.outcome;
  }
}

export function serviceFakes(): {
  store: FakeKeyValueStore;
  credentials: FakeCredentialStore;
  browser: FakeBrowserWindows;
  calendar: FakeDeviceCalendar;
  shareSheet: FakeShareSheet;
  network: FakeNetworkStatus;
  foreground: FakeAppForeground;
  idle: FakeAppIdle;
  otherTabs: FakeOtherTabs;
  biometrics: FakeBiometricUnlock;
  documents: FakeKeptDocuments;
  notifications: FakeReminderNotifications;
  providers: Provider[];
} {
  const store = new FakeKeyValueStore();
  const credentials = new FakeCredentialStore();
  const browser = new FakeBrowserWindows();
  const calendar = new FakeDeviceCalendar();
  const shareSheet = new FakeShareSheet();
  const network = new FakeNetworkStatus();
  const foreground = new FakeAppForeground();
  const idle = new FakeAppIdle();
  const otherTabs = new FakeOtherTabs();
  const biometrics = new FakeBiometricUnlock();
  const documents = new FakeKeptDocuments();
  const notifications = new FakeReminderNotifications();
  return {
    store,
    credentials,
    browser,
    calendar,
    shareSheet,
    network,
    foreground,
    idle,
    otherTabs,
    biometrics,
    documents,
    notifications,
    providers: [
      { provide: APP_SETTINGS, useValue: TEST_SETTINGS },
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: credentials },
      { provide: BrowserWindows, useValue: browser },
      { provide: DeviceCalendar, useValue: calendar },
      { provide: ShareSheet, useValue: shareSheet },
      { provide: NetworkStatus, useValue: network },
      { provide: AppForeground, useValue: foreground },
      { provide: AppIdle, useValue: idle },
      { provide: OtherTabs, useValue: otherTabs },
      { provide: BiometricUnlock, useValue: biometrics },
      { provide: SendLock, useValue: new MemoryLock() },
      { provide: KeptDocuments, useValue: documents },
      // The phone's outbox on the fake store, so that tests read and seed it as text.
      { provide: OutboxStorage, useClass: KeyValueOutboxStorage },
      { provide: ReminderNotifications, useValue: notifications },
    ],
  };
}

/** The app brought back to the foreground when the test says so. */
export class FakeAppForeground extends AppForeground {
  private readonly listeners = new Set<() => void>();

  onReturn(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeBack(): void {
    [...this.listeners].forEach((listener) => listener());
  }
}

/**
 * The app idle at once after its first render, as a screen is after the app has started;
 * with `atOnce` off, only when the test says so.
 */
export class FakeAppIdle extends AppIdle {
  atOnce = true;
  private steps: (() => void)[] = [];

  afterRender(step: () => void): void {
    if (this.atOnce) step();
    else this.steps.push(step);
  }

  /** Runs what waited for the app to be idle. */
  becomeIdle(): void {
    const steps = this.steps;
    this.steps = [];
    steps.forEach((step) => step());
  }
}

/** Other tabs of the app: `told` is what this one told them, `hear` what one of them tells. */
export class FakeOtherTabs extends OtherTabs {
  readonly told: LoginNews[] = [];
  private readonly listeners = new Set<(news: LoginNews) => void>();

  tell(news: LoginNews): void {
    this.told.push(news);
  }

  onNews(listener: (news: LoginNews) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  hear(news: LoginNews): void {
    [...this.listeners].forEach((listener) => listener(news));
  }
}

/** A connection the test switches on and off; online at first. */
export class FakeNetworkStatus extends NetworkStatus {
  /** Switches the connection, as the device reports it: coming back online is told. */
  readonly state = { set: (online: boolean) => this.report(online) };

  constructor() {
    super(true);
  }
}

/**
 * A face or fingerprint check the test scripts: `kind` is what the device offers (none, as
 * in a browser, unless set), `outcome` how every check ends, and `reasons` what each asked
 * with. With `holds` set, checks stay open until `finish` ends the oldest.
 */
export class FakeBiometricUnlock extends BiometricUnlock {
  kind: BiometricKind | undefined = undefined;
  outcome: BiometricOutcome = 'passed';
  holds = false;
  readonly reasons: string[] = [];
  private readonly open: ((outcome: BiometricOutcome) => void)[] = [];

  override async offered(): Promise<BiometricKind | undefined> {
    return this.kind;
  }

  override verify(reason: string): Promise<BiometricOutcome> {
    this.reasons.push(reason);
    if (!this.holds) return Promise.resolve(this.outcome);
    return new Promise((resolve) => this.open.push(resolve));
  }

  /** Ends the oldest open check with `outcome`. */
  finish(outcome: BiometricOutcome = this.outcome): void {
    this.open.shift()?.(outcome);
  }
}
