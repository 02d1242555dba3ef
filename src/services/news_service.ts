// The store's news posts ("소식"). Failures reach the caller as ApiError or ParseError.
import { isJsonObject, ParseError } from '../models/json';
import { News } from '../models/news';
import { readPlainList } from './api_responses';
import { type ApiService, apiPath } from './api_service';

/** How many posts a load asks for. */
export const NEWS_TAKE = 50;

/** The longest post the server takes, in UTF-16 code units (a Korean syllable counts one). */
export const NEWS_MAX_LENGTH = 200;

export class NewsService {
  constructor(private readonly api: ApiService) {}

  /** The store's latest posts, in the server's order: a bare array or an object's "items". */
  async list(storeId: string): Promise<readonly News[]> {
    const body = (await this.api.get('/posts/owner-news', { storeId, take: NEWS_TAKE })).data;
    return readPlainList(body).map((item, i) => {
      if (!isJsonObject(item)) throw new ParseError(`posts[${i}]`, 'an object', item);
      return News.fromJsonSafe(item);
    });
  }

  /** Posts one news item; "imageUrls" only when there is a photo. */
  async create(storeId: string, content: string, imageUrl: string | null = null): Promise<void> {
    const body: Record<string, unknown> = { type: 'OWNER_NEWS', content, storeId };
    if (imageUrl !== null && imageUrl !== '') body.imageUrls = [imageUrl];
    await this.api.post('/posts', body);
  }

  async delete(postId: string): Promise<void> {
    await this.api.delete(apiPath('posts', postId));
  }
}
