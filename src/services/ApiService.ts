import { publisherSettings } from '../config/PublisherSettings';
import { CategoryModel } from '../models/CategoryModel';
import { EpaperModel } from '../models/EpaperModel';
import { NewsModel } from '../models/NewsModel';
import { arrayMember, makeAll, readJson, request } from './answer';
import { ServiceError } from './ServiceError';

const SOURCE = "The server's answer";

/**
 * Client of the publisher's content API. Holds no state: make one per load.
 * Any status but 200 gives an empty list; every other failure rejects with a ServiceError.
 */
export class ApiService {
  constructor(readonly siteBaseUrl: string = publisherSettings.siteBaseUrl) {}

  async getNews(): Promise<NewsModel[]> {
    const answer = await this.fetchJson('/api/posts');
    if (answer === NOT_OK) return [];
    if (!Array.isArray(answer)) throw new ServiceError('format', `${SOURCE} is not a JSON list`);
    return makeAll(answer, (json) => NewsModel.fromJson(json, this.siteBaseUrl), SOURCE);
  }

  async getCategories(): Promise<CategoryModel[]> {
    const answer = await this.fetchJson('/api/categories');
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

  private async fetchJson(path: string): Promise<unknown> {
    const response = await request(this.siteBaseUrl + path);
    // The body of any other status is not looked at.
    if (response.status !== 200) return NOT_OK;
    return readJson(response, SOURCE);
  }
}

const NOT_OK = Symbol('status other than 200');
