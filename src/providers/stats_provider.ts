// The sales statistics of one store: the daily rows of the last year, and the summary and months computed
// from them on the device.
import { subDays } from 'date-fns';
import { assignFields, type Changes, withChanges } from '../models/record';
import { type DailyStatsRow, MonthlyStatsRow, TodayStatsSummary, ymd } from '../models/stats';
import { debugLog, describeError } from '../services/debug_log';
import type { StatsService } from '../services/stats_service';
import { Notifier, notifierProvider } from '../state/registry';
import { statsServiceProvider } from './services';

/** The days one load asks for: today and the 364 before it. */
export const STATS_DAYS_BACK = 364;

export interface StatsStateFields {
  /** The store the figures belong to; null before the first load. */
  readonly storeId: string | null;
  /** In the server's order (ascending dates). */
  readonly daily: readonly DailyStatsRow[];
  /** By month ascending. */
  readonly monthly: readonly MonthlyStatsRow[];
  readonly summary: TodayStatsSummary;
  readonly isLoading: boolean;
}

export interface StatsState extends StatsStateFields {}

export class StatsState {
  constructor(fields: StatsStateFields) {
    assignFields(this, fields);
  }

  static initial(): StatsState {
    return new StatsState({
      storeId: null,
      daily: [],
      monthly: [],
      summary: TodayStatsSummary.zero(),
      isLoading: false,
    });
  }

  /** Replaces only the fields given. */
  copyWith(changes: Changes<StatsStateFields> = {}): StatsState {
    return new StatsState(withChanges<StatsStateFields>(this, changes));
  }

  /** These figures when they are the store's; for any other store, nothing loaded yet. */
  forStore(storeId: string): StatsState {
    return this.storeId === storeId ? this : StatsState.initial().copyWith({ storeId });
  }
}

export class StatsNotifier extends Notifier<StatsState> {
  private generation = 0;

  build(): StatsState {
    return StatsState.initial();
  }

  private get service(): StatsService {
    return this.ref.read(statsServiceProvider);
  }

  /** The last year of the store's days. */
  fetchYearly(storeId: string): Promise<void> {
    return this.fetchStats(storeId);
  }

  /**
   * Loads the store's days. The figures shown meanwhile are the store's own from the last load, never
   * another store's: a load for another store starts from nothing, and stays at nothing if it fails.
   */
  async fetchStats(storeId: string): Promise<void> {
    // An empty id would address the stores collection.
    if (storeId.length === 0) return;
    const generation = ++this.generation;
    this.state = this.state.forStore(storeId).copyWith({ isLoading: true });
    const now = new Date();
    try {
      const daily = await this.service.daily(storeId, ymd(subDays(now, STATS_DAYS_BACK)), ymd(now));
      if (generation !== this.generation || this.ref.disposed) return;
      this.state = new StatsState({
        storeId,
        daily,
        monthly: MonthlyStatsRow.fromDailyList(daily),
        summary: TodayStatsSummary.fromDailyList(daily, now),
        isLoading: false,
      });
    } catch (error) {
      debugLog(`[StatsNotifier] fetchStats 실패: ${describeError(error)}`);
      if (generation !== this.generation || this.ref.disposed) return;
      this.state = this.state.copyWith({ isLoading: false });
    }
  }
}

export const statsProvider = notifierProvider('stats', (ref) => new StatsNotifier(ref));
