// An error answer of the native download, named as pdf.js names its own.

/** A status of 400 or more from our own download (the native path; pdf.js raises its own on the web). */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`The server answered ${status}`);
  }
}
