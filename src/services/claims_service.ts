// The owner's claims of the REST contract: the list, one claim, and filing a new one. Failures reach the
// caller as ApiError or ParseError; the claim holder reports them.
import { type Claim, parseClaimList } from '../models/claim';
import { isJsonObject, type JsonObject } from '../models/json';
import { type ApiService, apiPath } from './api_service';

/** The list filter that asks for every claim. */
export const ALL_CLAIMS = 'all';

export interface NewClaim {
  readonly type: string;
  readonly title: string;
  readonly description?: string | null;
  readonly relatedOrderId?: string | null;
  readonly photoUrls?: readonly string[] | null;
}

/** The body of a new claim, keys in the contract's order, the optional ones only when not empty. */
export function newClaimBody(claim: NewClaim): JsonObject {
  const body: Record<string, unknown> = { type: claim.type, title: claim.title };
  if (claim.description) body.description = claim.description;
  if (claim.relatedOrderId) body.relatedOrderId = claim.relatedOrderId;
  if (claim.photoUrls && claim.photoUrls.length > 0) body.photoUrls = [...claim.photoUrls];
  return body;
}

/** The `status` query of a list request: none for every claim. */
export function claimListQuery(status: string | null | undefined): { status: string } | undefined {
  return status && status !== ALL_CLAIMS ? { status } : undefined;
}

export class ClaimsService {
  constructor(private readonly api: ApiService) {}

  /** The whole list in one answer (no paging). */
  async myClaims(status: string | null = null): Promise<Claim[]> {
    const body = (await this.api.get('/claims/owner/my', claimListQuery(status))).data;
    return parseClaimList(body);
  }

  /** Null when the answer is not an object. */
  async claim(id: string): Promise<Claim | null> {
    const body = (await this.api.get(apiPath('claims', 'owner', id))).data;
    if (!isJsonObject(body)) return null;
    return parseClaimList([body])[0] ?? null;
  }

  async submit(claim: NewClaim): Promise<void> {
    await this.api.post('/claims/owner', newClaimBody(claim));
  }
}
