// The cash holders: the charge screen's balance and deposit account, and the passbook. Both live only while
// a screen watches them, so each opening starts afresh.
import { type CashPassbookData, CashState, type CashSummary } from '../models/cash';
import { ApiErrorHandler } from '../services/api_error_handler';
import type { CashService } from '../services/cash_service';
import { debugLog, describeError } from '../services/debug_log';
import { asyncProvider, Notifier, notifierProvider } from '../state/registry';
import { cashServiceProvider } from './services';

/** The balance and the deposit account of the signed-in seller. */
export class CashNotifier extends Notifier<CashState> {
  private started = 0;
  private applied = 0;

  build(): CashState {
    // After the current step, so that creating the holder starts the first load.
    queueMicrotask(() => {
      if (!this.ref.disposed && this.started === 0) void this.load();
    });
    return CashState.initial();
  }

  private get service(): CashService {
    return this.ref.read(cashServiceProvider);
  }

  /**
   * Loads both parts at once, keeping what is on screen until they are in. A load that ends after a newer
   * one has already been applied is dropped.
   */
  async load(): Promise<void> {
    const load = ++this.started;
    this.state = this.state.copyWith({ loading: true, clearError: true });
    const [summary, account] = await Promise.all([
      this.service.fetchSummary().then(
        (value): { summary: CashSummary } => ({ summary: value }),
        (error: unknown): { failure: unknown } => {
          debugLog(`[cash] fetchSummary 실패: ${describeError(error)}`);
          return { failure: error };
        },
      ),
      this.service.fetchVirtualAccount(),
    ]);
    if (this.ref.disposed || load < this.applied) return;
    this.applied = load;
    this.state = new CashState({
      loading: load !== this.started,
      summary: 'summary' in summary ? summary.summary : null,
      error: 'failure' in summary ? ApiErrorHandler.getMessage(summary.failure) : null,
      account,
    });
  }
}

export const cashProvider = notifierProvider('cash', (ref) => new CashNotifier(ref), { autoDispose: true });

/** The passbook: the balance and the first page of movements, loaded together; either failing fails it. */
export const cashPassbookProvider = asyncProvider<CashPassbookData>(
  'cashPassbook',
  async (ref) => {
    const service = ref.read(cashServiceProvider);
    try {
      const [summary, transactions] = await Promise.all([
        service.fetchSummary(),
        service.fetchTransactions(),
      ]);
      return { summary, transactions };
    } catch (error) {
      debugLog(`[cash] fetchPassbook 실패: ${describeError(error)}`);
      throw error;
    }
  },
  { autoDispose: true },
);
