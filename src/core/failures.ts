/** Failure kinds that callers tell apart: a host that could not be reached, and a time-out. */
export class NetworkFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkFailure';
  }
}

export class TimeoutFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutFailure';
  }
}

export function isNetworkOrTimeout(error: unknown): boolean {
  return error instanceof NetworkFailure || error instanceof TimeoutFailure;
}
