// Direct intake of the REST contract: hand an outside order to the delivery agency, list the recent
// intake calls. A submission never fails outward; the listing tells "not offered" from real failures.
import {
  type DirectIntakeInput,
  type DirectIntakeResult,
  type InboundCall,
  parseInboundCalls,
} from '../models/direct_intake';
import { field, isJsonObject } from '../models/json';
import { ApiErrorHandler } from './api_error_handler';
import { ApiError, type ApiService } from './api_service';
import { debugLog, describeError } from './debug_log';

export const INBOUND_PATH = '/zevanet/deliveries/inbound';

export const INTAKE_UNAVAILABLE_MESSAGE = '직접접수 기능을 준비 중이에요. 잠시 후 다시 시도해 주세요.';
export const INTAKE_FAILED_MESSAGE = '일시적 오류가 발생했습니다';
/** Follows the error's own sentence when the answer was lost on its way. */
export const INTAKE_UNKNOWN_OUTCOME_HINT =
  '접수되었을 수 있어요. 최근 접수한 콜에서 확인한 뒤 다시 접수해 주세요.';

function truncatedNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : null;
}

/** The fee a submission answer names: "estimatedFee", else the fee of its "delivery" (or "call"), else its own "deliveryFee". */
export function estimatedFee(body: unknown): number | null {
  if (!isJsonObject(body)) return null;
  const estimate = truncatedNumber(field(body, 'estimatedFee'));
  if (estimate !== null) return estimate;
  const delivery = field(body, 'delivery');
  const nested = delivery === undefined || delivery === null ? field(body, 'call') : delivery;
  if (isJsonObject(nested)) {
    const fee = truncatedNumber(field(nested, 'deliveryFee'));
    if (fee !== null) return fee;
  }
  return truncatedNumber(field(body, 'deliveryFee'));
}

/** The answer's "branchName", trimmed, when it is a text that is not blank. */
export function branchName(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const name = field(body, 'branchName');
  if (typeof name !== 'string') return null;
  const trimmed = name.trim();
  return trimmed === '' ? null : trimmed;
}

export function intakeSuccessMessage(branch: string | null): string {
  return branch === null
    ? '직접접수가 완료되었어요. 지점에서 라이더 배차를 시작해요.'
    : `직접접수가 완료되었어요 (${branch}). 라이더 배차를 시작해요.`;
}

/**
 * Whether the request may have been carried out although no answer came: no response at all (other than
 * a connection that was never made), a success whose body broke off, or a gateway that gave up waiting.
 */
export function outcomeUnknown(error: ApiError): boolean {
  if (error.response) return error.response.status < 300 || error.response.status === 504;
  return error.kind !== 'connectionTimeout' && error.kind !== 'badCertificate' && error.kind !== 'cancel';
}

const failed = (message: string, extra: Partial<DirectIntakeResult> = {}): DirectIntakeResult => ({
  ok: false,
  message,
  estimatedFee: null,
  branchName: null,
  unavailable: false,
  outcomeUnknown: false,
  ...extra,
});

export class DirectIntakeService {
  constructor(private readonly api: ApiService) {}

  /** Sends the intake once; every failure becomes a result. It never sends again by itself. */
  async submit(billingStoreId: string, input: DirectIntakeInput): Promise<DirectIntakeResult> {
    try {
      const body = (await this.api.post(INBOUND_PATH, input.toRequestBody(billingStoreId))).data;
      const fee = estimatedFee(body) ?? input.deliveryFee;
      const branch = branchName(body);
      return {
        ok: true,
        message: intakeSuccessMessage(branch),
        estimatedFee: fee !== null && fee >= 0 ? fee : null,
        branchName: branch,
        unavailable: false,
        outcomeUnknown: false,
      };
    } catch (error) {
      debugLog(`[directIntake] submit 실패: ${describeError(error)}`);
      if (!(error instanceof ApiError)) return failed(INTAKE_FAILED_MESSAGE);
      if (error.status === 404) return failed(INTAKE_UNAVAILABLE_MESSAGE, { unavailable: true });
      const message = ApiErrorHandler.getMessage(error);
      return outcomeUnknown(error)
        ? failed(`${message}\n${INTAKE_UNKNOWN_OUTCOME_HINT}`, { outcomeUnknown: true })
        : failed(message);
    }
  }

  /** The recent calls, or null when the listing is not offered (401, 403, 404); other failures are thrown. */
  async fetchRecent(storeId: string | null): Promise<InboundCall[] | null> {
    try {
      const query = storeId !== null && storeId !== '' ? { storeId } : undefined;
      return parseInboundCalls((await this.api.get(INBOUND_PATH, query)).data);
    } catch (error) {
      const status = error instanceof ApiError ? error.status : undefined;
      if (status === 401 || status === 403 || status === 404) return null;
      throw error;
    }
  }
}
