import { NewsModel } from '../models/NewsModel';

/** A post of the feed with the fields its tests look at; the rest fixed and ordinary. */
export const newsPost = (headline: string, categoryName: string, slug = 'slug') =>
  new NewsModel(
    headline,
    '<p>…</p>',
    'https://norvika.in/uploads/a.jpg',
    '2024-05-01 10:20:30',
    categoryName,
    slug,
  );
