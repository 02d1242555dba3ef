// Menus per store: the app reads them and changes only an item's sale status and photos; names and prices
// are changed on the web dashboard.

import type { ControlFamily } from '../control_family';
import { badRequest, notFound } from '../errors';
import { clone, isObject, type Json } from '../json';
import { MENU_SEEDS } from '../seed/menus';
import type { Stores } from './stores';

const STATUSES = ['AVAILABLE', 'SOLD_OUT', 'MATERIAL_OUT', 'HIDDEN'];

/** The most gallery photos an item may hold. */
export const MAX_GALLERY = 5;

interface StoreMenu {
  itemsWrapped: boolean;
  items: Json[];
}

export class Menus {
  private readonly menus = new Map<string, StoreMenu>();

  constructor(private readonly stores: Stores) {}

  reset(): void {
    this.menus.clear();
    for (const [storeId, seed] of Object.entries(MENU_SEEDS)) this.menus.set(storeId, clone(seed));
  }

  /** "/menus/store/{storeId}": a bare array or {"items"}, as the store's seed says. */
  list(userId: string, storeId: string): unknown {
    this.stores.visible(userId, storeId);
    const menu = this.menus.get(storeId) ?? { itemsWrapped: false, items: [] };
    const items = clone(menu.items);
    return menu.itemsWrapped ? { items } : items;
  }

  update(userId: string, menuId: string, body: unknown): Json {
    const found = this.find(menuId);
    if (!found) throw notFound('메뉴를 찾을 수 없습니다');
    this.stores.visible(userId, found.storeId);
    const changes = readChanges(body);
    Object.assign(found.item, changes);
    return clone(found.item);
  }

  private find(menuId: string): { storeId: string; item: Json } | null {
    for (const [storeId, menu] of this.menus) {
      const item = menu.items.find((entry) => String(entry.id) === menuId);
      if (item) return { storeId, item };
    }
    return null;
  }

  /** For tests: the store's menu as the world holds it. */
  itemsOf(storeId: string): Json[] {
    return clone(this.menus.get(storeId)?.items ?? []);
  }

  /** For tests: replaces the store's menu (any JSON, so odd shapes can be served). */
  set(storeId: string, items: Json[], itemsWrapped = false): void {
    this.stores.known(storeId);
    this.menus.set(storeId, { itemsWrapped, items: clone(items) });
  }
}

/** Only "status", "imageUrl" and "gallery", each of its own type; anything else is refused. */
function readChanges(body: unknown): Json {
  if (!isObject(body)) throw badRequest('요청 본문은 JSON 객체여야 합니다');
  const changes: Json = {};
  const errors: string[] = [];
  for (const [key, value] of Object.entries(body)) {
    if (key === 'status') {
      if (typeof value === 'string' && STATUSES.includes(value)) changes.status = value;
      else errors.push(`status 는 ${STATUSES.join(', ')} 중 하나여야 합니다`);
    } else if (key === 'imageUrl') {
      if (typeof value === 'string' || value === null) changes.imageUrl = value;
      else errors.push('imageUrl 은 문자열이어야 합니다');
    } else if (key === 'gallery') {
      if (!Array.isArray(value) || !value.every((entry) => typeof entry === 'string' && entry !== '')) {
        errors.push('gallery 는 사진 주소의 배열이어야 합니다');
      } else if (value.length > MAX_GALLERY) {
        errors.push(`gallery 는 최대 ${MAX_GALLERY}장입니다`);
      } else {
        changes.gallery = [...value];
      }
    } else {
      errors.push(`${key} 은(는) 앱에서 바꿀 수 없습니다`);
    }
  }
  if (errors.length > 0) throw badRequest(errors);
  if (Object.keys(changes).length === 0) throw badRequest('바꿀 항목이 없습니다');
  return changes;
}

export function menuControl(menus: Menus) {
  return {
    /** The store's menu as the world holds it. */
    menus: (storeId: string | number): Json[] => menus.itemsOf(String(storeId)),
    /** Replaces the store's menu; `itemsWrapped` answers it as {"items": [...]}. */
    setMenus: (storeId: string | number, items: Json[], itemsWrapped = false): void =>
      menus.set(String(storeId), items, itemsWrapped),
  } satisfies ControlFamily;
}
