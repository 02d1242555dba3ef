import { field, intOnly, isPresent, type JsonObject, optText, textForm, textOr } from './json';
import { assignFields } from './record';

/** The app's sale statuses of a menu item. */
export type MenuStatus = 'ACTIVE' | 'SOLD_OUT' | 'MATERIAL_OUT';

export const MENU_STATUSES: readonly MenuStatus[] = ['ACTIVE', 'SOLD_OUT', 'MATERIAL_OUT'];

export interface MenuItemFields {
  readonly id: string;
  readonly name: string;
  /** "ACTIVE", "SOLD_OUT" or "MATERIAL_OUT". */
  readonly status: string;
  /** Whole won. */
  readonly price: number;
  readonly imageUrl: string | null;
  /** Gallery photo URLs in display order. */
  readonly gallery: readonly string[];
}

export interface MenuItem extends MenuItemFields {}

/** One item of the store's menu, as the app may change it: its sale status and its photos. */
export class MenuItem {
  constructor(fields: MenuItemFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when "name" or "imageUrl" holds a type other than text. */
  static fromJsonSafe(json: JsonObject): MenuItem {
    const status = field(json, 'status');
    return new MenuItem({
      id: textForm(field(json, 'id')),
      name: textOr(json, 'name'),
      status: MenuItem.statusFromServer(isPresent(status) ? textForm(status) : 'AVAILABLE'),
      price: intOnly(field(json, 'price')),
      imageUrl: optText(json, 'imageUrl'),
      gallery: readGallery(field(json, 'gallery')),
    });
  }

  /** The server's status (any letter case) as the app's; "HIDDEN" and anything unknown are on sale. */
  static statusFromServer(value: string): MenuStatus {
    switch (value.toUpperCase()) {
      case 'SOLD_OUT':
        return 'SOLD_OUT';
      case 'MATERIAL_OUT':
        return 'MATERIAL_OUT';
      default:
        return 'ACTIVE';
    }
  }

  /** The app's status as the server's. */
  static statusToServer(status: string): string {
    switch (status) {
      case 'SOLD_OUT':
        return 'SOLD_OUT';
      case 'MATERIAL_OUT':
        return 'MATERIAL_OUT';
      default:
        return 'AVAILABLE';
    }
  }
}

function readGallery(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textForm).filter((url) => url.length > 0);
}
