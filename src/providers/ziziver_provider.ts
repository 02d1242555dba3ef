// The free previews of the account's promotional videos. Account data: discarded at sign-out.
import type { ZiziverFreePreviewStat, ZiziverPackageCode } from '../models/ziziver';
import { debugLog, describeError } from '../services/debug_log';
import type { ZiziverService } from '../services/ziziver_service';
import { type AsyncValue, Notifier, notifierProvider } from '../state/registry';
import { ziziverServiceProvider } from './services';

export type ZiziverState = AsyncValue<readonly ZiziverFreePreviewStat[]>;

export class ZiziverNotifier extends Notifier<ZiziverState> {
  private generation = 0;

  build(): ZiziverState {
    // The first load starts on its own unless a caller has already asked for one.
    queueMicrotask(() => {
      if (!this.ref.disposed && this.generation === 0) void this.fetchStats();
    });
    return { status: 'loading' };
  }

  private get service(): ZiziverService {
    return this.ref.read(ziziverServiceProvider);
  }

  /** Clears the list to the spinner and loads it; an answer older than the last load started is dropped. */
  async fetchStats(): Promise<void> {
    const generation = ++this.generation;
    this.state = { status: 'loading' };
    try {
      const stats = await this.service.fetchFreePreviewStats();
      if (generation === this.generation && !this.ref.disposed) this.state = { status: 'data', value: stats };
    } catch (error) {
      debugLog(`[ziziver] fetchStats 실패: ${describeError(error)}`);
      if (generation === this.generation && !this.ref.disposed) this.state = { status: 'error', error };
    }
  }

  /** Throws the conversion's failure, and then does not reload; reloads after a conversion that worked. */
  async convertToPaid(contentId: string, packageType: ZiziverPackageCode): Promise<void> {
    await this.service.convertFreeToPaid(contentId, packageType);
    if (!this.ref.disposed) await this.fetchStats();
  }
}

export const ziziverProvider = notifierProvider('ziziver', (ref) => new ZiziverNotifier(ref));
