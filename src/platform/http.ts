// GET for the whole app: the native transport in the Android app, fetch in the browser; both
// hand back the bytes as they came, so the rules about them are one code.
import type { GetOptions, HttpClient, HttpResponse } from './httpClient';
import { createNativeHttp } from './nativeHttp';
import { rawHttpPlugin } from './rawHttp';
import { isNative } from './runtime';
import { webHttp } from './webHttp';

export {
  DEFAULT_TIMEOUT_MS,
  type GetOptions,
  type HttpClient,
  HttpError,
  type HttpErrorKind,
  type HttpResponse,
  MAX_REDIRECTS,
} from './httpClient';
export {
  createNativeHttp,
  NATIVE_SETTLE_GRACE_MS,
  NATIVE_TOTAL_MS,
  type RawGetPlugin,
  readBodyFile,
} from './nativeHttp';
export { webHttp } from './webHttp';

// Chosen once, when the module loads.
const client: HttpClient = isNative() ? createNativeHttp(rawHttpPlugin) : webHttp;

/** GET a URL; the body comes back as bytes. */
export function get(url: string, options?: GetOptions): Promise<HttpResponse> {
  return client.get(url, options);
}
