// What the owner holder's live side tells the rest of the app beyond its own list: which store a new order
// came for, and that its list was reloaded after the connection came back. It imports nothing of the
// holders, so the owner holder can call it and the holders that follow it can listen without a circle.
import { field, isJsonObject, isPresent, textForm } from '../models/json';
import { provider } from '../state/registry';

type Listener<T> = (value: T) => void;

class Signal<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** The store a "new-order" payload names, as text (the backend sends numbers too); null when it names none. */
export function newOrderStoreId(payload: unknown): string | null {
  const id = isJsonObject(payload) ? field(payload, 'storeId') : undefined;
  if (!isPresent(id)) return null;
  const text = textForm(id);
  return text.length > 0 ? text : null;
}

export class LiveOrderSignals {
  private readonly newOrders = new Signal<string | null>();
  private readonly resyncs = new Signal<void>();

  /** A "new-order" event arrived; the listener hears the store it names (null: none). */
  onNewOrder(listener: (storeId: string | null) => void): () => void {
    return this.newOrders.listen(listener);
  }

  /** The order list was reloaded after the live connection came back. */
  onResynced(listener: () => void): () => void {
    return this.resyncs.listen(listener);
  }

  newOrder(payload: unknown): void {
    this.newOrders.emit(newOrderStoreId(payload));
  }

  resynced(): void {
    this.resyncs.emit();
  }
}

export const liveOrderSignalsProvider = provider('liveOrderSignals', () => new LiveOrderSignals());
