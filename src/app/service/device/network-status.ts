import { Injectable, Signal, WritableSignal, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the device says it has a connection: the app's one source of "online". Only the
 * device's own word counts here: "online" does not promise that the member API answers, but
 * "offline" means a request cannot leave, so the app need not wait for its time-out.
 */
@Injectable({ providedIn: 'root', useFactory: () => createNetworkStatus() })
export abstract class NetworkStatus {
  private readonly connected: WritableSignal<boolean>;
  readonly online: Signal<boolean>;
  private readonly comebacks = new Set<() => void>();

  protected constructor(online: boolean) {
    this.connected = signal(online);
    this.online = this.connected.asReadonly();
  }

  /**
   * Calls `listener` each time the device comes back online, once `online` says so. Returns
   * the function that stops the calls.
   */
  onBackOnline(listener: () => void): () => void {
    this.comebacks.add(listener);
    return () => this.comebacks.delete(listener);
  }

  /** Takes the device's word; a change from offline to online is told to the listeners. */
  protected report(online: boolean): void {
    if (online === this.connected()) return;
    this.connected.set(online);
    if (online) [...this.comebacks].forEach((listener) => listener());
  }
}

/** A browser's `navigator.onLine`, followed through its `online` and `offline` events. */
export class BrowserNetworkStatus extends NetworkStatus {
  constructor() {
    super(navigator.onLine);
    window.addEventListener('online', () => this.report(true));
    window.addEventListener('offline', () => this.report(false));
  }
}

/** The phone's own report, through the network plugin; online until it has answered. */
export class NativeNetworkStatus extends NetworkStatus {
  constructor() {
    super(true);
    void this.follow();
  }

  private async follow(): Promise<void> {
    try {
      const { Network } = await import('@capacitor/network');
      await Network.addListener('networkStatusChange', (status) => this.report(status.connected));
      this.report((await Network.getStatus()).connected);
    } catch (error) {
      console.error('The network status could not be read.', error);
    }
  }
}

function createNetworkStatus(): NetworkStatus {
  return Capacitor.isNativePlatform() ? new NativeNetworkStatus() : new BrowserNetworkStatus();
}
