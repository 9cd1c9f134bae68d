/** How many page requests one screen keeps in flight at once. */
export const PAGE_REQUESTS_IN_FLIGHT = 4;

/**
 * A bound on requests in flight: `run` waits for a free slot, then sends. Lists that load on
 * one screen may share one, so together they stay within the bound.
 */
export class RequestSlots {
  private _busy = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(readonly limit: number = PAGE_REQUESTS_IN_FLIGHT) {}

  get inFlight(): number {
    return this._busy;
  }

  /**
   * Sends once a slot is free. `send` may return undefined when, by the time its turn came, the
   * request is no longer wanted: nothing is sent and the slot passes on at once.
   */
  async run<T>(send: () => Promise<T> | undefined): Promise<T | undefined> {
    if (this._busy >= this.limit) await new Promise<void>((turn) => this._waiting.push(turn));
    else this._busy += 1;
    try {
      return await send();
    } finally {
      const next = this._waiting.shift();
      // The slot passes straight to the next in line.
      if (next) next();
      else this._busy -= 1;
    }
  }
}
