// The manager screen's display rules: pure, tested without a browser.
import { format } from 'date-fns';
import type { ManagerItem } from '../models/manager';
import type { ManagerContact } from '../services/managers_service';

export const MANAGERS_LOAD_FAILED = '매니저 목록을 불러오지 못했습니다.';
export const NO_STORE = '매장 정보를 불러올 수 없습니다.';
export const APPOINT_FAILED = '임명에 실패했습니다.';
export const APPOINTED = '매니저로 임명했습니다.';
export const REMOVE_FAILED = '해제에 실패했습니다.';
export const REMOVED = '매니저 권한을 해제했습니다.';
export const EXPLANATION =
  '직원이 본인 계정으로 매장 운영(주문·메뉴·소식)을 도울 수 있습니다.\n캐시·결제·매장 설정·매니저 임명은 사장님만 가능합니다.';
export const EMPTY_TEXT = '아직 임명한 매니저가 없습니다.';

export const APPOINT_DIALOG = {
  title: '매니저 임명',
  text: '직원의 가입 이메일 또는 전화번호를 입력하세요.\n직원은 먼저 카카오/네이버로 가입해야 합니다.',
  hint: '이메일 또는 전화번호',
  confirmLabel: '임명',
} as const;

/** The body of an appointment: the trimmed text under "email" when it has an "@", else under "phone". */
export function appointmentContact(typed: string): ManagerContact | null {
  const text = typed.trim();
  if (text === '') return null;
  return text.includes('@') ? { email: text } : { phone: text };
}

export interface ManagerCard {
  readonly key: string;
  readonly name: string;
  /** The avatar's letter: the name's first character, "?" for an empty name. */
  readonly letter: string;
  readonly contact: string;
  /** "임명 2025.03.07", or null when not known. */
  readonly appointedLine: string | null;
  /** A manager without an id gets no "해제" button. */
  readonly canRemove: boolean;
}

export function managerCard(manager: ManagerItem, index: number): ManagerCard {
  // The first character, not the first UTF-16 unit: a name may start outside the basic plane.
  const first = Array.from(manager.name)[0];
  return {
    key: manager.id !== '' ? manager.id : `#${index}`,
    name: manager.name,
    letter: first ?? '?',
    contact: manager.email ?? manager.phone ?? '-',
    appointedLine: manager.appointedAt === null ? null : `임명 ${format(manager.appointedAt, 'yyyy.MM.dd')}`,
    canRemove: manager.id.trim() !== '',
  };
}

export function removeDialog(name: string) {
  return {
    title: '매니저 해제',
    message: `${name} 직원의 매니저 권한을 해제할까요?`,
    confirmLabel: '해제',
  } as const;
}
