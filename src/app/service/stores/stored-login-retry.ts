import { NetworkStatus } from '../device/network-status';

/**
 * When an automatic login that could not reach the server is tried again: once, the next
 * time the device comes back online (on board, the connection comes and goes). Never two
 * tries at once; a login or a logout stops it. The try itself gives way to a login the
 * member started by hand.
 */
export class StoredLoginRetry {
  private stopWaiting?: () => void;
  private running?: Promise<unknown>;

  constructor(
    private readonly network: NetworkStatus,
    private readonly tryAgain: () => Promise<unknown>,
  ) {}

  /** Whether a try is under way. */
  get busy(): boolean {
    return this.running !== undefined;
  }

  /** After an automatic login that could not reach the server. */
  start(): void {
    this.stop();
    this.stopWaiting = this.network.onBackOnline(() => this.run());
  }

  /** Nothing is tried again, as after a login or a logout. */
  stop(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
  }

  /** Resolves once the try under way, if any, has ended. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  private run(): void {
    if (this.running) return;
    this.stop();
    const running = this.tryAgain().finally(() => {
      if (this.running === running) this.running = undefined;
    });
    this.running = running;
  }
}
