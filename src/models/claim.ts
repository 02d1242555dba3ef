// Claims an owner files about deliveries, their evidences, and the Korean labels of types and statuses.

import {
  field,
  isJsonObject,
  isPresent,
  type JsonObject,
  optText,
  ParseError,
  parseDate,
  parseDateOpt,
  textForm,
  textOr,
} from './json';
import { assignFields } from './record';

export interface ClaimEvidenceFields {
  readonly fileUrl: string;
  readonly memo: string | null;
}

export interface ClaimEvidence extends ClaimEvidenceFields {}

/** One attachment of a claim: the address of the uploaded file and an optional note. */
export class ClaimEvidence {
  constructor(fields: ClaimEvidenceFields) {
    assignFields(this, fields);
  }

  static fromJsonSafe(json: JsonObject): ClaimEvidence {
    const memo = field(json, 'memo');
    return new ClaimEvidence({
      fileUrl: textForm(field(json, 'fileUrl')),
      memo: isPresent(memo) ? textForm(memo) : null,
    });
  }
}

export interface ClaimFields {
  readonly id: string;
  readonly claimType: string;
  readonly title: string;
  readonly description: string | null;
  readonly status: string;
  /** The head office's answer. */
  readonly resolution: string | null;
  readonly resolvedAt: Date | null;
  readonly createdAt: Date;
  readonly evidences: readonly ClaimEvidence[];
}

export interface Claim extends ClaimFields {}

/** A claim against a delivery, as the owner's claim list and the claim detail send it. */
export class Claim {
  constructor(fields: ClaimFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when "claimType", "title", "status", "description" or "resolution" is not text. */
  static fromJsonSafe(json: JsonObject, now: Date = new Date()): Claim {
    const evidences = field(json, 'evidences');
    return new Claim({
      id: textForm(field(json, 'id')),
      claimType: textOr(json, 'claimType', 'OTHER'),
      title: textOr(json, 'title'),
      description: optText(json, 'description'),
      status: textOr(json, 'status', 'PENDING'),
      resolution: optText(json, 'resolution'),
      resolvedAt: parseDateOpt(field(json, 'resolvedAt')),
      createdAt: parseDate(field(json, 'createdAt'), now),
      evidences: Array.isArray(evidences)
        ? evidences.filter(isJsonObject).map((e) => ClaimEvidence.fromJsonSafe(e))
        : [],
    });
  }
}

/**
 * The claims of a list answer: the body itself when it is an array, else its "items" array, else none.
 * Every entry must be an object, or the whole answer is unreadable.
 */
export function parseClaimList(body: unknown, now: Date = new Date()): Claim[] {
  let entries: readonly unknown[] = [];
  if (Array.isArray(body)) entries = body;
  else if (isJsonObject(body)) {
    const items = field(body, 'items');
    if (Array.isArray(items)) entries = items;
  }
  return entries.map((entry, i) => {
    if (!isJsonObject(entry)) throw new ParseError(`[${i}]`, 'an object', entry);
    return Claim.fromJsonSafe(entry, now);
  });
}

export interface ClaimTypeOption {
  readonly code: string;
  readonly label: string;
}

/** In the order of the form's type chips. */
export const CLAIM_TYPES: readonly ClaimTypeOption[] = [
  { code: 'DELIVERY_DELAY', label: '배달 지연' },
  { code: 'DELIVERY_DAMAGE', label: '음식 손상' },
  { code: 'MISSING_ITEM', label: '메뉴 누락' },
  { code: 'WRONG_ITEM', label: '주문 오류' },
  { code: 'RIDER_CONDUCT', label: '라이더 응대' },
  { code: 'STORE_COMPLAINT', label: '고객 불만' },
  { code: 'BILLING_DISPUTE', label: '결제/정산 갭' },
  { code: 'OTHER', label: '기타' },
];

export const ClaimTypeOption = {
  /** The label of the first entry with exactly that code; an unlisted code unchanged. */
  labelOf(code: string): string {
    return CLAIM_TYPES.find((t) => t.code === code)?.label ?? code;
  },
};

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['PENDING', '접수 대기'],
  ['OPEN', '접수'],
  ['IN_REVIEW', '본사 검토'],
  ['RESOLVED', '처리 완료'],
  ['REJECTED', '거절'],
  ['ESCALATED', '본사 위임'],
]);

export const ClaimStatusOption = {
  /** The Korean label of a status; an unlisted code unchanged. */
  labelOf(code: string): string {
    return STATUS_LABELS.get(code) ?? code;
  },
};
