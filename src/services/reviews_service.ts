// The store's reviews and the owner's replies. Failures reach the caller as ApiError or ParseError.
import { isJsonObject, ParseError } from '../models/json';
import { Review } from '../models/review';
import { readPlainList } from './api_responses';
import { type ApiService, apiPath } from './api_service';

export class ReviewsService {
  constructor(private readonly api: ApiService) {}

  /** Every review of the store, in the server's order: a bare array or an object's "items". */
  async list(storeId: string): Promise<readonly Review[]> {
    const body = (await this.api.get(apiPath('reviews', 'store', storeId, 'all'))).data;
    return readPlainList(body).map((item, i) => {
      if (!isJsonObject(item)) throw new ParseError(`reviews[${i}]`, 'an object', item);
      return Review.fromJsonSafe(item);
    });
  }

  /** Sends the reply; "images" only when there is at least one photo. */
  async reply(reviewId: string, reply: string, images: readonly string[] = []): Promise<void> {
    const body = images.length > 0 ? { reply, images: [...images] } : { reply };
    await this.api.patch(apiPath('reviews', reviewId, 'reply'), body);
  }
}
