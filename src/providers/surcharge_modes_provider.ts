// Who bears each surcharge for the selected store: its saved choices (from the store record), the payer
// policies of its branch, and the optimistic save of one choice.
import { assignFields, type Changes, withChanges } from '../models/record';
import type { Store } from '../models/store';
import { modesByType, type StoreSurchargeMode, SurchargeType } from '../models/surcharge';
import { debugLog, describeError } from '../services/debug_log';
import type { SurchargePayerService } from '../services/surcharge_payer_service';
import { Notifier, notifierProvider } from '../state/registry';
import { surchargePayerServiceProvider } from './services';
import { type OwnerState, ownerProvider } from './store_provider';

export type SurchargeModes = ReadonlyMap<SurchargeType, StoreSurchargeMode>;

export interface SurchargeModesStateFields {
  /** The store these choices and policies belong to; null without a current store. */
  readonly storeId: string | null;
  /** The store's choices; a kind may be missing. */
  readonly modeByType: SurchargeModes;
  /** Who handles each kind; null (no card) for a kind the loaded policies leave out. */
  readonly payerCategoryByType: ReadonlyMap<SurchargeType, string | null>;
  /** The explanation for kinds handled by the branch or the head office. */
  readonly sourceLabelByType: ReadonlyMap<SurchargeType, string | null>;
  readonly isSaving: boolean;
}

export interface SurchargeModesState extends SurchargeModesStateFields {}

export class SurchargeModesState {
  constructor(fields: SurchargeModesStateFields) {
    assignFields(this, fields);
  }

  /** Every kind the store's own until the policies arrive. */
  static forStore(store: Store | null): SurchargeModesState {
    return new SurchargeModesState({
      storeId: store?.storeId || null,
      modeByType: modesByType(store?.surchargeModes ?? new Map()),
      payerCategoryByType: new Map(SurchargeType.values.map((type) => [type, 'STORE_AUTO'])),
      sourceLabelByType: new Map(),
      isSaving: false,
    });
  }

  copyWith(changes: Changes<SurchargeModesStateFields> = {}): SurchargeModesState {
    return new SurchargeModesState(withChanges<SurchargeModesStateFields>(this, changes));
  }
}

function sameSaved(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/**
 * Follows the selected store, not the whole owner state: an order reload must not put the store's older
 * saved choices back over one just saved. The policies are fetched again only for another store.
 */
export class SurchargeModesNotifier extends Notifier<SurchargeModesState> {
  /** The store record's choices as last applied here. */
  private saved: ReadonlyMap<string, string> = new Map();
  private policyLoads = 0;
  private policiesFor: string | null = null;
  private policiesLoading: Promise<void> | null = null;

  build(): SurchargeModesState {
    const store = this.ref.readState(ownerProvider).currentStore;
    this.ref.listen(ownerProvider, (_previous, next) => this.followOwner(next));
    this.saved = store?.surchargeModes ?? new Map();
    queueMicrotask(() => {
      if (!this.ref.disposed) void this.fetchPayerInfo();
    });
    return SurchargeModesState.forStore(store);
  }

  private get service(): SurchargePayerService {
    return this.ref.read(surchargePayerServiceProvider);
  }

  private followOwner(owner: OwnerState): void {
    const store = owner.currentStore;
    const storeId = store?.storeId || null;
    const saved = store?.surchargeModes ?? new Map<string, string>();
    if (storeId !== this.state.storeId) {
      this.saved = saved;
      this.state = SurchargeModesState.forStore(store);
      void this.fetchPayerInfo();
      return;
    }
    // A save in flight shows its own choice; the store is reloaded after it and is applied then.
    if (this.state.isSaving || sameSaved(saved, this.saved)) return;
    this.saved = saved;
    this.state = this.state.copyWith({ modeByType: modesByType(saved) });
  }

  /** Loads the payer policies of the store on screen; an answer for another store, or an older one, is dropped. */
  async fetchPayerInfo(): Promise<void> {
    const storeId = this.state.storeId;
    if (storeId === null || this.ref.readState(ownerProvider).isManager) return;
    const load = ++this.policyLoads;
    const run = (async () => {
      try {
        const info = await this.service.fetchMyInfo(storeId);
        if (this.ref.disposed || load !== this.policyLoads || this.state.storeId !== storeId) return;
        const categories = new Map<SurchargeType, string | null>();
        const labels = new Map<SurchargeType, string | null>();
        for (const type of SurchargeType.values) {
          const policy = info.policyFor(type);
          categories.set(type, policy?.payerCategory ?? null);
          labels.set(type, policy?.sourceLabel ?? null);
        }
        this.policiesFor = storeId;
        this.state = this.state.copyWith({ payerCategoryByType: categories, sourceLabelByType: labels });
      } catch (error) {
        debugLog(`[surchargeModes] fetchPayerInfo 실패: ${describeError(error)}`);
      }
    })();
    this.policiesLoading = run;
    await run;
    if (this.policiesLoading === run) this.policiesLoading = null;
  }

  /** For the screen's opening: loads the policies again only when the last load for this store failed. */
  ensurePayerInfo(): Promise<void> {
    if (this.policiesLoading) return this.policiesLoading;
    if (this.state.storeId === null || this.policiesFor === this.state.storeId) return Promise.resolve();
    return this.fetchPayerInfo();
  }

  /**
   * Saves one choice, shown at once. A failure puts the kind's earlier choice back; a success reloads the
   * stores, so the store record holds what was saved before it reports.
   */
  async updateMode(type: SurchargeType, mode: StoreSurchargeMode): Promise<boolean> {
    const { storeId, isSaving } = this.state;
    if (storeId === null || isSaving || this.ref.readState(ownerProvider).isManager) return false;
    const previous = this.state.modeByType.get(type);
    const chosen = new Map(this.state.modeByType);
    chosen.set(type, mode);
    this.state = this.state.copyWith({ modeByType: chosen, isSaving: true });
    try {
      await this.service.saveModes(storeId, chosen);
    } catch (error) {
      debugLog(`[surchargeModes] updateMode failed: ${describeError(error)}`);
      if (!this.ref.disposed && this.state.storeId === storeId) {
        const restored = new Map(this.state.modeByType);
        if (previous) restored.set(type, previous);
        else restored.delete(type);
        this.state = this.state.copyWith({ modeByType: restored, isSaving: false });
      }
      return false;
    }
    if (this.ref.disposed) return true;
    if (this.state.storeId === storeId) this.state = this.state.copyWith({ isSaving: false });
    await this.ref.read(ownerProvider).fetchStores();
    return true;
  }
}

export const surchargeModesProvider = notifierProvider(
  'surchargeModes',
  (ref) => new SurchargeModesNotifier(ref),
);
