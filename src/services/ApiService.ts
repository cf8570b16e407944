import { publisherSettings } from '../config/PublisherSettings';
import { CategoryModel } from '../models/CategoryModel';
import { EpaperModel } from '../models/EpaperModel';
import { NewsModel } from '../models/NewsModel';
import type { HttpResponse } from '../platform/http';
import { arrayMember, makeAll, makeAllInTurns, readJson, readJsonInTurns, request } from './answer';
import { ServiceError } from './ServiceError';

const SOURCE = "The server's answer";

/** How a list call treats a status other than 200. */
export interface ListOptions {
  /**
   * Reject with a ServiceError of kind 'status' instead of giving an empty list: a refresh must
   * not take away what the first load showed.
   */
  readonly statusFails?: boolean;
}

/**
 * Client of the publisher's content API. Holds no state: make one per load.
 * Any status but 200 gives an empty list (unless `statusFails`); every other failure rejects
 * with a ServiceError.
 */
export class ApiService {
  constructor(readonly siteBaseUrl: string = publisherSettings.siteBaseUrl) {}

  async getNews(options: ListOptions = {}): Promise<NewsModel[]> {
    // The one answer that can run to megabytes: read in turns, so the page keeps drawing.
    const answer = await this.fetchJson('/api/posts', options, readJsonInTurns);
    if (answer === NOT_OK) return [];
    if (!Array.isArray(answer)) throw new ServiceError('format', `${SOURCE} is not a JSON list`);
    return makeAllInTurns(answer, (json) => NewsModel.fromJson(json, this.siteBaseUrl), SOURCE);
  }

  async getCategories(options: ListOptions = {}): Promise<CategoryModel[]> {
    const answer = await this.fetchJson('/api/categories', options);
    if (answer === NOT_OK) return [];
    return makeAll(arrayMember(answer, 'data', SOURCE), (json) => CategoryModel.fromJson(json), SOURCE);
  }

  async getEPapers(): Promise<EpaperModel[]> {
    const answer = await this.fetchJson('/api/epaper');
    if (answer === NOT_OK) return [];
    return makeAll(
      arrayMember(answer, 'data', SOURCE),
      (json) => EpaperModel.fromJson(json, this.siteBaseUrl),
      SOURCE,
    );
  }

  private async fetchJson(
    path: string,
    { statusFails = false }: ListOptions = {},
    read: (response: HttpResponse, source: string) => unknown = readJson,
  ): Promise<unknown> {
    const response = await request(this.siteBaseUrl + path);
    // The body of any other status is not looked at.
    if (response.status !== 200) {
      if (statusFails) throw new ServiceError('status', `${SOURCE} has status ${response.status}`);
      return NOT_OK;
    }
    return read(response, SOURCE);
  }
}

const NOT_OK = Symbol('status other than 200');
