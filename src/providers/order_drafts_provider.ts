// What the owner typed or picked in an order's dialogs, kept when the action failed, so that the next
// opening of the same dialog for the same order offers it again. Discarded at sign-out.
import { provider } from '../state/registry';

export interface RejectDraft {
  readonly code: string;
  readonly note: string;
}

export interface StoreCancelDraft {
  readonly selected: string | null;
  readonly typed: string;
}

/** The dialogs whose input is kept, and what each keeps. */
export interface OrderDraftKinds {
  /** The order's reject dialog: reason chip and note. */
  readonly reject: RejectDraft;
  /** The store-cancel dialog: reason chip and typed reason. */
  readonly storeCancel: StoreCancelDraft;
  /** The cook-time dialog's typed minutes, as typed. */
  readonly cookTime: string;
  /** The note rejecting a customer's cancel request (kept under the request's id). */
  readonly cancelRequestNote: string;
}

export type OrderDraftKind = keyof OrderDraftKinds;

/** One dialog's kept input for one order. */
export interface DraftSlot<T> {
  /** The input kept from a failed attempt, if any. */
  readonly value: T | undefined;
  /** Keeps the input of an attempt that is being sent. */
  keep(value: T): void;
  /** Forgets it (the action went through, or the owner chose otherwise). */
  clear(): void;
}

// A day of orders at most: the oldest drafts go first.
const MAX_ORDERS = 100;

export class OrderDrafts {
  private readonly byId = new Map<string, Partial<Record<OrderDraftKind, unknown>>>();

  get<K extends OrderDraftKind>(id: string, kind: K): OrderDraftKinds[K] | undefined {
    return this.byId.get(id)?.[kind] as OrderDraftKinds[K] | undefined;
  }

  keep<K extends OrderDraftKind>(id: string, kind: K, value: OrderDraftKinds[K]): void {
    const drafts = { ...this.byId.get(id), [kind]: value };
    // Re-inserted, so the map's order is the order of last use.
    this.byId.delete(id);
    this.byId.set(id, drafts);
    while (this.byId.size > MAX_ORDERS) {
      const oldest = this.byId.keys().next().value;
      if (oldest === undefined) break;
      this.byId.delete(oldest);
    }
  }

  clear(id: string, kind: OrderDraftKind): void {
    const drafts = this.byId.get(id);
    if (!drafts) return;
    const { [kind]: _gone, ...rest } = drafts;
    if (Object.keys(rest).length === 0) this.byId.delete(id);
    else this.byId.set(id, rest);
  }

  slot<K extends OrderDraftKind>(id: string, kind: K): DraftSlot<OrderDraftKinds[K]> {
    return {
      value: this.get(id, kind),
      keep: (value) => this.keep(id, kind, value),
      clear: () => this.clear(id, kind),
    };
  }
}

export const orderDraftsProvider = provider('orderDrafts', () => new OrderDrafts());
