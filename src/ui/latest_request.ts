import { useState } from 'react';

/** Numbers requests so that only the newest answer is applied. */
export class LatestRequest {
  private _serial = 0;

  /** Starts a request and returns its ticket. */
  begin(): number {
    this._serial += 1;
    return this._serial;
  }

  /** True while no newer request was started after the ticket. */
  isLatest(ticket: number): boolean {
    return ticket === this._serial;
  }

  /** Forgets every request in flight (their answers are dropped). */
  invalidate(): void {
    this._serial += 1;
  }
}

export function useLatestRequest(): LatestRequest {
  const [latest] = useState(() => new LatestRequest());
  return latest;
}
