// The seller cash family of the REST contract: the deposit account, the balance with its alert threshold, and
// the passbook. Failures reach the caller as ApiError or ResponseFormatError, except the deposit account's,
// which become an outcome of their own.
import { CashSummary, CashTransaction, VirtualAccountInfo, VirtualAccountResult } from '../models/cash';
import { field, isJsonObject } from '../models/json';
import { ApiErrorHandler } from './api_error_handler';
import { ApiError, type ApiService } from './api_service';

/** An answer of the wrong shape: the operation failed, with the sentence for the developer log. */
export class ResponseFormatError extends Error {
  override readonly name = 'ResponseFormatError';
}

export const CASH_TRANSACTIONS_LIMIT = 50;

const BALANCE = '/cash/seller/balance';
const TRANSACTIONS = '/cash/seller/transactions';

export class CashService {
  constructor(private readonly api: ApiService) {}

  /** Never fails: an account not issued yet, or a bank link not ready (404, 503), is `preparing`. */
  async fetchVirtualAccount(): Promise<VirtualAccountResult> {
    try {
      const body = (await this.api.get('/zevanet/cash/virtual-account/me')).data;
      if (!isJsonObject(body) || field(body, 'issued') !== true) return VirtualAccountResult.preparing();
      const account = field(body, 'virtualAccount');
      if (!isJsonObject(account)) return VirtualAccountResult.preparing();
      const info = VirtualAccountInfo.fromJson(account);
      return info.isActive ? VirtualAccountResult.ready(info) : VirtualAccountResult.inactive(info);
    } catch (error) {
      if (error instanceof ApiError) {
        if (error.status === 404 || error.status === 503) return VirtualAccountResult.preparing();
        return VirtualAccountResult.failed(ApiErrorHandler.getMessage(error));
      }
      return VirtualAccountResult.failed('일시적 오류가 발생했습니다');
    }
  }

  /** The balance first; the threshold is asked for only once the balance has proved to be an object. */
  async fetchSummary(): Promise<CashSummary> {
    const body = (await this.api.get(BALANCE)).data;
    if (!isJsonObject(body)) throw new ResponseFormatError(`${BALANCE} 응답 형식이 맞지 않습니다`);
    return CashSummary.fromJson(body, await this.fetchAlertThreshold());
  }

  /** The first page only (the passbook shows no more). Elements that are not objects are skipped. */
  async fetchTransactions(): Promise<CashTransaction[]> {
    const body = (await this.api.get(TRANSACTIONS, { limit: CASH_TRANSACTIONS_LIMIT })).data;
    const items = isJsonObject(body) ? field(body, 'items') : undefined;
    if (!Array.isArray(items)) throw new ResponseFormatError(`${TRANSACTIONS} 응답 형식이 맞지 않습니다`);
    const now = new Date();
    return items.filter(isJsonObject).map((item) => CashTransaction.fromJson(item, now));
  }

  /** The seller's low-balance threshold; none when it is not a number or the call fails in any way. */
  private async fetchAlertThreshold(): Promise<number | null> {
    try {
      const body = (await this.api.get('/shop/sellers/me')).data;
      const value = isJsonObject(body) ? field(body, 'lowBalanceAlertThreshold') : undefined;
      return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
    } catch {
      return null;
    }
  }
}
