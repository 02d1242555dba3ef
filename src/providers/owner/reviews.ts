// The owner holder's reviews of the selected store, and the local mark of a reply the server has taken.
import type { Review } from '../../models/review';
import type { ReviewsService } from '../../services/reviews_service';
import { reviewsServiceProvider } from '../services';
import { logOwnerFailure, type OwnerHost } from './owner_state';

export class OwnerReviews {
  // Overlapping loads: an answer is applied only if no load started later has been applied.
  private loadsStarted = 0;
  private loadApplied = 0;
  private loadedFor: string | null = null;

  constructor(private readonly host: OwnerHost) {}

  private get service(): ReviewsService {
    return this.host.ref.read(reviewsServiceProvider);
  }

  /** The store whose reviews `reviews` holds; null before the first load. */
  get reviewsStoreId(): string | null {
    return this.loadedFor;
  }

  /** True when `reviews` now holds this load's answer for the selected store. */
  async fetchReviews(): Promise<boolean> {
    const store = this.host.state.currentStore;
    if (!store || store.storeId === '') return false;
    const load = ++this.loadsStarted;
    let reviews: readonly Review[];
    try {
      reviews = await this.service.list(store.storeId);
    } catch (error) {
      logOwnerFailure('fetchReviews', error);
      return false;
    }
    // A list of a store that is no longer selected, or older than one on screen, is not shown.
    if (this.host.ref.disposed || load <= this.loadApplied) return false;
    if (this.host.state.currentStore?.storeId !== store.storeId) return false;
    this.loadApplied = load;
    this.loadedFor = store.storeId;
    this.host.state = this.host.state.copyWith({ reviews });
    return true;
  }

  /**
   * Marks the review answered on the device after the server took the reply; `imageUrls` replace the
   * reply's photos when given. Sends nothing.
   */
  replyReview(reviewId: string, reply: string, imageUrls?: readonly string[] | null): void {
    const { reviews } = this.host.state;
    if (!reviews.some((review) => review.id === reviewId)) return;
    this.host.state = this.host.state.copyWith({
      reviews: reviews.map((review) =>
        review.id === reviewId
          ? review.copyWith({ ownerReply: reply, ownerReplyImages: imageUrls ? [...imageUrls] : null })
          : review,
      ),
    });
  }
}
