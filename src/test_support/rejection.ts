/**
 * The error a promise rejects with; a promise that resolves fails the test. With a type, an
 * error of any other type is rethrown as it is.
 */
export async function rejectionOf(promise: Promise<unknown>): Promise<unknown>;
export async function rejectionOf<T>(promise: Promise<unknown>, type: abstract new (...args: never[]) => T): Promise<T>;
export async function rejectionOf<T>(
  promise: Promise<unknown>,
  type?: abstract new (...args: never[]) => T,
): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    if (type && !(error instanceof type)) throw error;
    return error;
  }
  throw new Error('expected a failure');
}
