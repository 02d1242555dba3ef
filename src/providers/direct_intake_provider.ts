import type {
  DirectIntakeInput,
  DirectIntakeResult,
  InboundCall,
  RecentStatus,
} from '../models/direct_intake';
import { assignFields, type Changes, withChanges } from '../models/record';
import { debugLog, describeError } from '../services/debug_log';
import type { DirectIntakeService } from '../services/direct_intake_service';
import { Notifier, notifierProvider } from '../state/registry';
import type { ActionResult } from './owner/owner_state';
import { directIntakeServiceProvider } from './services';
import { ownerProvider } from './store_provider';

export interface DirectIntakeStateFields {
  readonly submitting: boolean;
  readonly recentStatus: RecentStatus;
  /** Recent calls, in the server's order. */
  readonly recent: readonly InboundCall[];
  /** The store the recent list was loaded for (null: no store was selected). */
  readonly recentStoreId: string | null;
}

export interface DirectIntakeState extends DirectIntakeStateFields {}

/** The intake screen's submission flag and the store's recent intake calls. */
export class DirectIntakeState {
  constructor(fields: DirectIntakeStateFields) {
    assignFields(this, fields);
  }

  static initial(storeId: string | null): DirectIntakeState {
    return new DirectIntakeState({
      submitting: false,
      recentStatus: 'loading',
      recent: [],
      recentStoreId: storeId,
    });
  }

  /** Every field not given keeps its value (a list for no store is set by `forStore`). */
  copyWith(changes: Changes<DirectIntakeStateFields> = {}): DirectIntakeState {
    return new DirectIntakeState(withChanges<DirectIntakeStateFields>(this, changes));
  }

  /** The list of another store is never shown for this one: back to loading, nothing listed. */
  forStore(storeId: string | null): DirectIntakeState {
    return new DirectIntakeState({ ...DirectIntakeState.initial(storeId), submitting: this.submitting });
  }
}

export const INTAKE_BUSY_MESSAGE = '접수 중이에요. 잠시만 기다려 주세요.';
export const INTAKE_NO_STORE_MESSAGE = '가게 정보를 불러오지 못했어요. 홈에서 가게를 선택해 주세요.';

/**
 * The direct-intake screen's holder: lives while the screen is open. It follows the current store, and
 * lets one submission run at a time.
 */
export class DirectIntakeNotifier extends Notifier<DirectIntakeState> {
  private issued = 0;
  private applied = 0;
  // Checked before any await, so a second tap in the same frame is refused too.
  private sending = false;

  build(): DirectIntakeState {
    const storeId = this.currentStoreId();
    this.ref.listen(ownerProvider, (previous, next) => {
      const before = previous.currentStore?.storeId ?? null;
      const now = next.currentStore?.storeId ?? null;
      if (before === now) return;
      this.state = this.state.forStore(now);
      void this.loadRecent();
    });
    queueMicrotask(() => {
      if (!this.ref.disposed && this.issued === 0) void this.loadRecent();
    });
    return DirectIntakeState.initial(storeId);
  }

  private get service(): DirectIntakeService {
    return this.ref.read(directIntakeServiceProvider);
  }

  private currentStoreId(): string | null {
    return this.ref.readState(ownerProvider).currentStore?.storeId ?? null;
  }

  /**
   * Reloads the current store's recent calls; the old list stays until the answer. An answer for a store
   * that is no longer selected, or older than one already applied, is dropped.
   */
  async loadRecent(): Promise<void> {
    if (this.ref.disposed) return;
    const storeId = this.currentStoreId();
    const ticket = ++this.issued;
    const current = () => !this.ref.disposed && ticket > this.applied && this.currentStoreId() === storeId;
    try {
      const calls = await this.service.fetchRecent(storeId);
      if (!current()) return;
      this.applied = ticket;
      this.state = this.state.copyWith({
        recentStatus: calls === null ? 'unavailable' : 'ready',
        recent: calls ?? [],
        recentStoreId: storeId,
      });
    } catch (error) {
      debugLog(`[directIntake] loadRecent 실패: ${describeError(error)}`);
      if (!current()) return;
      this.applied = ticket;
      this.state = this.state.copyWith({ recentStatus: 'error', recentStoreId: storeId });
    }
  }

  /**
   * Submits once at a time. After success, and after a failure that may have gone through, the recent list
   * is reloaded so the owner sees what the branch holds before sending again.
   */
  async submit(billingStoreId: string, input: DirectIntakeInput): Promise<DirectIntakeResult> {
    if (this.sending || this.state.submitting) return refused(INTAKE_BUSY_MESSAGE);
    if (billingStoreId.trim() === '') return refused(INTAKE_NO_STORE_MESSAGE);
    this.sending = true;
    this.state = this.state.copyWith({ submitting: true });
    let result: DirectIntakeResult;
    try {
      result = await this.service.submit(billingStoreId, input);
    } finally {
      this.sending = false;
      if (!this.ref.disposed) this.state = this.state.copyWith({ submitting: false });
    }
    if ((result.ok || result.outcomeUnknown) && !this.ref.disposed) await this.loadRecent();
    return result;
  }

  /** Recalls a call waiting for a rider through the owner holder, then reloads the list. */
  async recall(callId: string): Promise<ActionResult<string>> {
    if (callId.trim() === '') return { ok: false, message: '회수할 콜을 찾을 수 없어요.' };
    const result = await this.ref.read(ownerProvider).recallCall(callId);
    if (!this.ref.disposed) await this.loadRecent();
    return result;
  }
}

function refused(message: string): DirectIntakeResult {
  return {
    ok: false,
    message,
    estimatedFee: null,
    branchName: null,
    unavailable: false,
    outcomeUnknown: false,
  };
}

export const directIntakeProvider = notifierProvider('directIntake', (ref) => new DirectIntakeNotifier(ref), {
  autoDispose: true,
});
