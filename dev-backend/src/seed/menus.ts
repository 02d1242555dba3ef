// Demo menus per store, in the shapes the service varies: a bare array or {"items"}, numeric or text ids,
// prices as JSON integers, texts or null, galleries with null and "" entries, statuses in mixed case.

import type { Json } from '../json';
import { MENUS, type MenuKind } from './stores';

export interface MenuSeed {
  /** The list comes wrapped in {"items": [...]} instead of a bare array. */
  readonly itemsWrapped: boolean;
  readonly items: Json[];
}

const image = (name: string) => `/api/v1/demo/images/${name}.jpg`;

function menuOf(kind: MenuKind, idOf: (index: number) => unknown, imageKey: string): Json[] {
  return MENUS[kind].map((item, index) => ({
    id: idOf(index),
    name: item.name,
    price: item.price,
    status: 'AVAILABLE',
    imageUrl: index < 3 ? image(`menu-${imageKey}-${index + 1}`) : null,
    gallery: [],
  }));
}

function withChanges(items: Json[], changes: Record<number, Json>): Json[] {
  return items.map((item, index) => ({ ...item, ...(changes[index] ?? {}) }));
}

/** Keyed by the store's id as text. */
export const MENU_SEEDS: Record<string, MenuSeed> = {
  'st-101': {
    itemsWrapped: false,
    items: withChanges(
      menuOf('chicken', (i) => `m-101-${i + 1}`, '101'),
      {
        0: { gallery: [image('menu-101-1-a'), null, '', image('menu-101-1-b'), image('menu-101-1-c')] },
        1: { gallery: [image('menu-101-2-a')] },
        4: { status: 'SOLD_OUT' },
        6: { status: 'material_out' },
      },
    ),
  },
  '3012': {
    itemsWrapped: true,
    items: withChanges(
      menuOf('snack', (i) => 5001 + i, '3012'),
      {
        1: { status: 'Hidden' },
        3: { price: '3500' },
        5: { status: 'SOLD_OUT' },
        7: { price: null },
      },
    ),
  },
  '3013': {
    itemsWrapped: false,
    items: withChanges(
      menuOf('cafe', (i) => 6001 + i, '3013'),
      {
        0: {
          gallery: [1, 2, 3, 4, 5].map((n) => image(`menu-3013-1-${n}`)),
        },
        3: { status: 'MATERIAL_OUT', imageUrl: '' },
      },
    ),
  },
  'st-3014': {
    itemsWrapped: true,
    items: menuOf('chicken', (i) => `m-3014-${i + 1}`, '3014'),
  },
  'st-401': {
    itemsWrapped: false,
    items: withChanges(
      menuOf('korean', (i) => `m-401-${i + 1}`, '401'),
      { 2: { status: 'HIDDEN' }, 4: { status: null, gallery: null } },
    ),
  },
};
