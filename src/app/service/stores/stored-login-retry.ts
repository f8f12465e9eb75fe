import { AppForeground } from '../device/app-foreground';
import { NetworkStatus } from '../device/network-status';
import { retryWaitMs } from '../rules/retry-schedule';

/** How a try of the stored login ended, as far as trying again goes. */
export type RetryOutcome = 'failed' | 'superseded' | 'other';

/**
 * When a login at start that could not reach the server is tried again (on board, the
 * connection comes and goes): after a growing wait (see `retryWaitMs`), and at once each time
 * the device comes back online or the app to the foreground, until a try succeeds or is
 * refused. A login or a logout stops it. Never two tries at once; a try gives way to a login
 * the member started by hand, and the next one follows.
 */
export class StoredLoginRetry {
  private failedTries = 0;
  private disarm?: () => void;
  private running?: Promise<unknown>;
  /** Grows at every stop, so a try under way then does not arm the next. */
  private stops = 0;

  constructor(
    private readonly network: NetworkStatus,
    private readonly foreground: AppForeground,
    private readonly tryAgain: () => Promise<RetryOutcome>,
  ) {}

  /** Whether a try is under way. */
  get busy(): boolean {
    return this.running !== undefined;
  }

  /** After a login at start that could not reach the server. */
  start(): void {
    this.stop();
    this.failedTries = 1;
    this.arm();
  }

  /** Nothing is tried again, as after a login or a logout. */
  stop(): void {
    this.stops++;
    this.disarm?.();
    this.disarm = undefined;
  }

  /** Resolves once the try under way, if any, has ended. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  private arm(): void {
    const timer = setTimeout(() => this.run(), retryWaitMs(this.failedTries));
    const stopOnline = this.network.onBackOnline(() => this.run());
    const stopForeground = this.foreground.onReturn(() => this.run());
    this.disarm = () => {
      clearTimeout(timer);
      stopOnline();
      stopForeground();
    };
  }

  private run(): void {
    if (this.running) return;
    this.disarm?.();
    this.disarm = undefined;
    const stops = this.stops;
    const running = this.tryAgain()
      .then((outcome) => {
        if (stops !== this.stops || outcome === 'other') return;
        if (outcome === 'failed') this.failedTries++;
        this.arm();
      })
      .finally(() => {
        if (this.running === running) this.running = undefined;
      });
    this.running = running;
  }
}
