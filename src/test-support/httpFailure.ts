// The failure a request ends in, checked to be an HttpError that names neither the address nor
// the key in its message.
import { expect } from 'vitest';
import { HttpError } from '../platform/http';

/** The failure `promise` ends in, an HttpError without the address or the key in its message. */
export async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const e = await promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(HttpError);
  expect((e as Error).message).not.toMatch(/AIza|googleapis|127\.0\.0\.1/);
  return e as HttpError;
}
