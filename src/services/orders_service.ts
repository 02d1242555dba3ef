// The order family of the REST contract: the incoming list, one order's detail, and every step the store
// takes on an order. Failures reach the caller as ApiError or ParseError; the owner holder reports them.
import { field, isJsonObject, type JsonObject, ParseError } from '../models/json';
import { OrderDetail } from '../models/order_detail';
import { readPlainList } from './api_responses';
import { type ApiService, apiPath } from './api_service';

export const INCOMING_ORDERS_PATH = '/orders/store/incoming';

/** The statuses the store moves an accepted order to by itself. */
export type OrderProgress = 'READY' | 'DELIVERING' | 'DELIVERED';

/**
 * A body as the client would decode it: JSON when it parses, else the text itself. A text that opens like a
 * JSON list or object and does not parse is an answer cut short, not some other text: read as text it would
 * empty the list on screen, so it fails as unreadable instead.
 */
function decodeBody(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    if (trimmed.startsWith('[') || trimmed.startsWith('{')) throw new ParseError('orders', 'JSON', text);
    return text;
  }
}

/** The elements of an incoming-list answer (a plain list); every element must be an object. */
export function incomingOrderItems(text: string): readonly JsonObject[] {
  return readPlainList(decodeBody(text)).map((item, i) => {
    if (!isJsonObject(item)) throw new ParseError(`orders[${i}]`, 'an object', item);
    return item;
  });
}

export class OrdersService {
  constructor(private readonly api: ApiService) {}

  /**
   * The store's incoming orders as the answer text, undecoded, so that a poller sees at once that nothing
   * changed; `incomingOrderItems` reads it. Without a store id the backend picks the user's first store.
   * `signal` aborts it (a newer load replaces it).
   */
  async incomingText(storeId: string | null, signal?: AbortSignal): Promise<string> {
    const response = await this.api.getText(
      INCOMING_ORDERS_PATH,
      storeId !== null ? { storeId } : undefined,
      { signal },
    );
    return typeof response.data === 'string' ? response.data : String(response.data ?? '');
  }

  /** Null when the answer is not an object. */
  async detail(orderId: string): Promise<OrderDetail | null> {
    const body = (await this.api.get(apiPath('orders', 'store', orderId))).data;
    return isJsonObject(body) ? OrderDetail.fromJsonSafe(body) : null;
  }

  async accept(orderId: string, cookTime: number): Promise<void> {
    await this.api.post(apiPath('orders', orderId, 'accept'), { cookTime });
  }

  /** The note goes out trimmed, and only when something is left of it. */
  async reject(orderId: string, reasonCode: string, note: string): Promise<void> {
    const rejectReason = note.trim();
    await this.api.post(apiPath('orders', orderId, 'reject'), {
      rejectReasonCode: reasonCode,
      ...(rejectReason ? { rejectReason } : {}),
    });
  }

  async setStatus(orderId: string, status: OrderProgress): Promise<void> {
    await this.api.patch(apiPath('orders', orderId, 'status'), { status });
  }

  async cancelByStore(orderId: string, reason: string): Promise<void> {
    await this.api.patch(apiPath('orders', orderId, 'status'), { status: 'CANCELLED', reason });
  }

  /** The note goes out as given (untrimmed), and only when it is not empty. */
  async decideCancelRequest(requestId: string, approve: boolean, rejectNote?: string | null): Promise<void> {
    await this.api.patch(apiPath('orders', 'cancel-requests', requestId, 'decide'), {
      approve,
      ...(rejectNote ? { rejectNote } : {}),
    });
  }

  /** The agency branch that took the call, when the answer names one. */
  async requestDeliveryAgency(orderId: string): Promise<{ readonly branchName: string | null }> {
    const body = (await this.api.post('/delivery-agency/request', { orderId })).data;
    const branch = isJsonObject(body) ? field(body, 'branchName') : undefined;
    return { branchName: typeof branch === 'string' ? branch : null };
  }

  async recallCall(deliveryId: string): Promise<void> {
    await this.api.post(apiPath('delivery-agency', 'calls', deliveryId, 'recall'), {});
  }
}
