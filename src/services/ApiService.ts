import { publisherSettings } from '../config/PublisherSettings';
import type { CategoryModel } from '../models/CategoryModel';
import type { EpaperModel } from '../models/EpaperModel';
import type { NewsModel } from '../models/NewsModel';

/** Client of the publisher's content API. Holds no state: make one per load. */
export class ApiService {
  constructor(readonly siteBaseUrl: string = publisherSettings.siteBaseUrl) {}

  async getNews(): Promise<NewsModel[]> {
    throw new Error('not built yet');
  }

  async getCategories(): Promise<CategoryModel[]> {
    throw new Error('not built yet');
  }

  async getEPapers(): Promise<EpaperModel[]> {
    throw new Error('not built yet');
  }
}
