// The claim screens' display rules: chips, status colours, cards, the form's checks and photo room, and the
// detail's sections. Pure, tested without a browser.

import { formatMonthDayTime } from '../format/dates';
import { type Claim, ClaimStatusOption, ClaimTypeOption } from '../models/claim';
import type { Order } from '../models/order';
import { AppColors } from '../theme/app_theme';
import { MorePagePath } from './more_model';

export const CLAIM_FILTERS: readonly { readonly filter: string; readonly label: string }[] = [
  { filter: 'all', label: '전체' },
  { filter: 'PENDING', label: '접수 대기' },
  { filter: 'IN_REVIEW', label: '본사 검토' },
  { filter: 'RESOLVED', label: '처리 완료' },
  { filter: 'REJECTED', label: '거절' },
];

/** Green when resolved, red when refused, amber while the head office has it, brand red otherwise. */
export function claimStatusColor(status: string): string {
  switch (status) {
    case 'RESOLVED':
      return AppColors.green;
    case 'REJECTED':
      return AppColors.emergencyRed;
    case 'IN_REVIEW':
    case 'ESCALATED':
      return AppColors.amber;
    default:
      return AppColors.brandRed;
  }
}

export interface StatusPill {
  readonly label: string;
  readonly color: string;
}

export function claimStatusPill(status: string): StatusPill {
  return { label: ClaimStatusOption.labelOf(status), color: claimStatusColor(status) };
}

export interface ClaimCard {
  readonly id: string;
  readonly title: string;
  readonly pill: StatusPill;
  /** "배달 지연 · 3월 7일 12:05" */
  readonly meta: string;
  /** Null when the claim has none. */
  readonly evidenceCount: number | null;
  /** A claim without an id opens nothing: its detail could not be asked for. */
  readonly opens: boolean;
}

export function claimCard(claim: Claim): ClaimCard {
  return {
    id: claim.id,
    title: claim.title,
    pill: claimStatusPill(claim.status),
    meta: `${ClaimTypeOption.labelOf(claim.claimType)} · ${formatMonthDayTime(claim.createdAt)}`,
    evidenceCount: claim.evidences.length > 0 ? claim.evidences.length : null,
    opens: claim.id.trim() !== '',
  };
}

// The form.

export const MAX_CLAIM_PHOTOS = 5;
export const MAX_TITLE_LENGTH = 200;
export const MAX_DESCRIPTION_LENGTH = 2000;
const MIN_DESCRIPTION_LENGTH = 10;

export const PHOTO_LIMIT_MESSAGE = '최대 5장까지 첨부할 수 있습니다';

/** The message that stops a submission, or null when it may go. An empty description is allowed. */
export function claimFormProblem(title: string, description: string): string | null {
  if (title.trim() === '') return '제목을 입력해주세요';
  const text = description.trim();
  if (text !== '' && text.length < MIN_DESCRIPTION_LENGTH) return '내용은 10자 이상 입력해 주세요';
  return null;
}

/** How many more photos may be picked. */
export function photoRoom(picked: number): number {
  return Math.max(0, MAX_CLAIM_PHOTOS - picked);
}

export function galleryLabel(picked: number): string {
  return `갤러리 (${picked}/${MAX_CLAIM_PHOTOS})`;
}

export function uploadProgressLabel(done: number, total: number): string {
  return `사진 업로드 중 (${done}/${total})`;
}

export interface OrderChoice {
  readonly id: string;
  readonly text: string;
}

function cut(text: string, max: number, ellipsis: string): string {
  return text.length > max ? `${text.slice(0, max)}${ellipsis}` : text;
}

/** The related-order choices: "선택 안 함" is drawn before them. An order without an id is left out. */
export function orderChoices(orders: readonly Order[]): OrderChoice[] {
  return orders
    .filter((order) => order.id.trim() !== '')
    .map((order) => ({
      id: order.id,
      text: `${cut(order.id, 12, '')} · ${cut(order.menuSummary, 20, '...')}`,
    }));
}

// The detail.

export interface ClaimDetailView {
  readonly title: string;
  readonly pill: StatusPill;
  readonly meta: string;
  readonly body: string;
  readonly evidenceTitle: string | null;
  readonly evidences: readonly { readonly fileUrl: string; readonly memo: string | null }[];
  /** Null: no "본사 답변" card. An empty resolution still has one. */
  readonly resolution: string | null;
  readonly resolvedLine: string | null;
}

export function claimDetailView(claim: Claim): ClaimDetailView {
  const description = claim.description ?? '';
  return {
    title: claim.title,
    pill: claimStatusPill(claim.status),
    meta: `${ClaimTypeOption.labelOf(claim.claimType)} · ${formatMonthDayTime(claim.createdAt)}`,
    body: description === '' ? '(상세 내용 없음)' : description,
    evidenceTitle: claim.evidences.length > 0 ? `첨부 자료 (${claim.evidences.length})` : null,
    evidences: claim.evidences.map((e) => ({
      fileUrl: e.fileUrl,
      memo: e.memo !== null && e.memo !== '' ? `· ${e.memo}` : null,
    })),
    resolution: claim.resolution,
    resolvedLine:
      claim.resolution !== null && claim.resolvedAt !== null
        ? `처리 일시: ${formatMonthDayTime(claim.resolvedAt)}`
        : null,
  };
}

/** The address of a claim's detail page. */
export function claimDetailPath(id: string): string {
  return MorePagePath.claimDetail.replace(':claimId', encodeURIComponent(id));
}
