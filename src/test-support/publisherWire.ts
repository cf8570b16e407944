// Test helper: the publisher's wire records and one test server for a file of ApiService tests.
import { expect } from 'vitest';
import { ApiService } from '../services/ApiService';
import type { ServiceError } from '../services/ServiceError';
import { serviceFailure, testServerForFile } from './testServer';

// Hindi, as the publisher writes it; its UTF-8 bytes are what goes over the wire.
export const HINDI = 'जयपुर में भारी बारिश';
export const utf8 = (text: string) => new TextEncoder().encode(text);
export const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

export const post = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  post_title: HINDI,
  post_content: '<p>पहला अनुच्छेद</p>',
  media: '/2024/05/rain.jpg',
  post_date: '2024-05-01 10:20:30',
  catname: 'राजस्थान',
  post_name: 'jaipur-rain',
  ...fields,
});

/** Drops a key, so "missing" and "null" are different rows. */
export const without = (key: string) => {
  const p: Record<string, unknown> = post();
  delete p[key];
  return p;
};

/** The file's test server, an ApiService on it, and the check of a failure's description. */
export function publisherServerForFile() {
  const server = testServerForFile();
  const api = () => new ApiService(server.base);
  async function failure(promise: Promise<unknown>): Promise<ServiceError> {
    // The address (and whatever query it carries) never reaches the description.
    const e = await serviceFailure(promise, ['127.0.0.1', String(server.port), '/api/']);
    expect(e.message.length).toBeGreaterThan(10);
    return e;
  }
  return { server, api, failure };
}
