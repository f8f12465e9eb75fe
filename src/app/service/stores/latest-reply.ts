/**
 * "The latest reply wins", for the requests of one kind: each request takes a ticket as it
 * goes out, and its reply may change what the store holds only when no reply to a later
 * request has done so, and the store has not made it stale since (at a login or a logout).
 */
export class LatestReply {
  private sent = 0;
  private newest = 0;
  private dropped = 0;

  /** The ticket of a request that goes out now. */
  next(): number {
    return ++this.sent;
  }

  /**
   * Whether the reply to the request with `ticket` may change what is held. When it may, the
   * replies to the requests sent before it no longer may.
   */
  wins(ticket: number): boolean {
    if (ticket <= this.newest) return false;
    this.newest = ticket;
    return true;
  }

  /** Whether the request went out before the last `dropSent`. */
  isStale(ticket: number): boolean {
    return ticket <= this.dropped;
  }

  /** Makes the replies to every request sent so far stale: they change nothing. */
  dropSent(): void {
    this.dropped = this.sent;
    this.newest = this.sent;
  }
}
