// What the menu page and the menu photo screen show: pure rules, tested without a browser.

import { formatWon } from '../format/money';
import { MENU_STATUSES, type MenuItem, type MenuStatus } from '../models/menu_item';

/** The colour a status is drawn in: the CSS of both screens maps each tone to its colour. */
export type StatusTone = 'green' | 'red' | 'amber' | 'grey';

export interface MenuStatusView {
  readonly label: string;
  readonly tone: StatusTone;
}

const STATUS_VIEWS: Readonly<Record<MenuStatus, MenuStatusView>> = {
  ACTIVE: { label: '판매중', tone: 'green' },
  SOLD_OUT: { label: '품절', tone: 'red' },
  MATERIAL_OUT: { label: '재료소진', tone: 'amber' },
};

/** The badge of a status; an unknown one shows its own text in grey. */
export function menuStatusView(status: string): MenuStatusView {
  return (
    (STATUS_VIEWS as Record<string, MenuStatusView | undefined>)[status] ?? { label: status, tone: 'grey' }
  );
}

export interface StatusChoice extends MenuStatusView {
  readonly status: MenuStatus;
  readonly current: boolean;
}

/** The status sheet's rows, in this order, the item's current status checked. */
export function statusChoices(current: string): readonly StatusChoice[] {
  return MENU_STATUSES.map((status) => ({ status, ...STATUS_VIEWS[status], current: status === current }));
}

/** "김치찌개 → 품절". */
export function statusChangedMessage(name: string, status: string): string {
  return `${name} → ${menuStatusView(status).label}`;
}

export function menuPrice(price: number): string {
  return formatWon(price);
}

/**
 * The menu the page may show: the list only when it was loaded for the selected store. Another store's list
 * (kept from before a switch) is never shown or changed under this store's name.
 */
export function shownMenu(
  items: readonly MenuItem[],
  menusStoreId: string | null,
  currentStoreId: string | null,
): readonly MenuItem[] {
  return currentStoreId !== null && menusStoreId === currentStoreId ? items : [];
}

/** The most gallery photos of a menu item or a store. */
export const GALLERY_LIMIT = 5;

/** "2/5". */
export function galleryCount(count: number): string {
  return `${count}/${GALLERY_LIMIT}`;
}

/** How many more photos fit (never negative). */
export function galleryRoom(count: number): number {
  return Math.max(0, GALLERY_LIMIT - count);
}

/** The main photo when there is one (an empty text is none). */
export function mainPhoto(imageUrl: string | null): string | null {
  return imageUrl !== null && imageUrl !== '' ? imageUrl : null;
}

/** A copy of the gallery without the photo at `index`. */
export function withoutPhoto(gallery: readonly string[], index: number): string[] {
  return gallery.filter((_url, i) => i !== index);
}

/** The item the photo screen shows: the loaded one of that id, else the one it was opened with. */
export function currentMenuItem(
  items: readonly MenuItem[],
  id: string,
  openedWith: MenuItem | null,
): MenuItem | null {
  return items.find((item) => item.id === id) ?? openedWith;
}

/** The photo screens' messages. */
export const PhotoMessages = {
  pickFailed: (text: string) => `사진 선택 실패: ${text}`,
  uploadFailed: (text: string) => `업로드 실패: ${text}`,
  storeUploadFailed: (text: string) => `사진 업로드 실패: ${text}`,
  mainChanged: '대표 사진 변경 완료',
  storePhotoChanged: '사진 변경 완료',
  saveFailed: '저장 실패',
  added: (count: number) => `${count}장 추가 완료`,
  removed: '제거 완료',
  galleryFull: '갤러리는 최대 5장까지 등록 가능합니다',
} as const;

/** The photo screen of a menu item. */
export function menuPhotoPath(menuId: string): string {
  return `/more/menu-photo/${encodeURIComponent(menuId)}`;
}

/** Each entry with a key that stays unique when entries repeat ("a", "a#2", …). */
export function withKeys<T>(list: readonly T[], keyOf: (entry: T) => string): { key: string; entry: T }[] {
  const seen = new Map<string, number>();
  return list.map((entry) => {
    const base = keyOf(entry);
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return { key: count === 1 ? base : `${base}#${count}`, entry };
  });
}
