export type ServiceErrorKind =
  | 'network' // no connection, reset, bad redirect
  | 'timeout'
  | 'redirects'
  | 'cancelled' // given up by the caller
  | 'toolarge' // an answer beyond the size limit
  | 'charset' // body not decodable under its charset
  | 'json' // body not JSON
  | 'format' // JSON of the wrong shape, or an item that makes no record
  | 'status' // a status other than 200, where the caller asked for a failure
  | 'quota' // the video service has used up its daily allowance
  | 'settings'; // the build's settings cannot make the request

/**
 * Why a service call failed. The message is fit to show a reader: it never holds the request's
 * address (the video request carries the API key in its query) nor text taken from the answer.
 */
export class ServiceError extends Error {
  constructor(
    readonly kind: ServiceErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}
