// The owner holder's news posts of the selected store: the list, a new post and a deletion.
import type { News } from '../../models/news';
import type { NewsService } from '../../services/news_service';
import { newsServiceProvider } from '../services';
import { logOwnerFailure, type OwnerHost } from './owner_state';

export class OwnerNews {
  // Overlapping loads: an answer is applied only if no load started later has been applied.
  private loadsStarted = 0;
  private loadApplied = 0;
  private loadedFor: string | null = null;

  constructor(private readonly host: OwnerHost) {}

  private get service(): NewsService {
    return this.host.ref.read(newsServiceProvider);
  }

  /** The store whose posts `newsList` holds; null before the first load. */
  get newsStoreId(): string | null {
    return this.loadedFor;
  }

  /** True when `newsList` now holds this load's answer for the selected store. */
  async fetchNews(): Promise<boolean> {
    const store = this.host.state.currentStore;
    if (!store || store.storeId === '') return false;
    const load = ++this.loadsStarted;
    let newsList: readonly News[];
    try {
      newsList = await this.service.list(store.storeId);
    } catch (error) {
      logOwnerFailure('fetchNews', error);
      return false;
    }
    // A list of a store that is no longer selected, or older than one on screen, is not shown.
    if (this.host.ref.disposed || load <= this.loadApplied) return false;
    if (this.host.state.currentStore?.storeId !== store.storeId) return false;
    this.loadApplied = load;
    this.loadedFor = store.storeId;
    this.host.state = this.host.state.copyWith({ newsList });
    return true;
  }

  async createNews(content: string, imageUrl?: string | null): Promise<boolean> {
    const store = this.host.state.currentStore;
    if (!store || store.storeId === '') return false;
    try {
      await this.service.create(store.storeId, content, imageUrl ?? null);
    } catch (error) {
      logOwnerFailure('createNews', error);
      return false;
    }
    await this.fetchNews();
    return true;
  }

  async deleteNews(postId: string): Promise<boolean> {
    try {
      await this.service.delete(postId);
    } catch (error) {
      logOwnerFailure('deleteNews', error);
      return false;
    }
    await this.fetchNews();
    return true;
  }
}
