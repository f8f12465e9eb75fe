import { Injectable, Signal, signal } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the device says it has a connection. Only the device's own word counts here:
 * "online" does not promise that the member API answers, but "offline" means a request
 * cannot leave, so the app need not wait for its time-out.
 */
@Injectable({ providedIn: 'root', useFactory: () => createNetworkStatus() })
export abstract class NetworkStatus {
  abstract readonly online: Signal<boolean>;
}

/** A browser's `navigator.onLine`, followed through its `online` and `offline` events. */
export class BrowserNetworkStatus extends NetworkStatus {
  private readonly state = signal(navigator.onLine);
  readonly online = this.state.asReadonly();

  constructor() {
    super();
    window.addEventListener('online', () => this.state.set(true));
    window.addEventListener('offline', () => this.state.set(false));
  }
}

/** The phone's own report, through the network plugin; online until it has answered. */
export class NativeNetworkStatus extends NetworkStatus {
  private readonly state = signal(true);
  readonly online = this.state.asReadonly();

  constructor() {
    super();
    void this.follow();
  }

  private async follow(): Promise<void> {
    try {
      const { Network } = await import('@capacitor/network');
      await Network.addListener('networkStatusChange', (status) =>
        this.state.set(status.connected),
      );
      this.state.set((await Network.getStatus()).connected);
    } catch (error) {
      console.error('The network status could not be read.', error);
    }
  }
}

function createNetworkStatus(): NetworkStatus {
  return Capacitor.isNativePlatform() ? new NativeNetworkStatus() : new BrowserNetworkStatus();
}
