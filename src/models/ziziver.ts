// The store's monthly free preview of its promotional video, and the paid packages it can turn into.
import {
  field,
  isJsonObject,
  isTrue,
  type JsonObject,
  optText,
  parseDateOpt,
  textForm,
  textFormOr,
  textOr,
  toInt,
} from './json';
import { assignFields } from './record';

export interface ZiziverFreePreviewStatFields {
  readonly id: string;
  readonly title: string;
  readonly thumbnailUrl: string | null;
  readonly viewCount: number;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly expiresAt: Date | null;
  readonly freePreviewUntil: Date | null;
  readonly isExpired: boolean;
  readonly canConvertToPaid: boolean;
}

export interface ZiziverFreePreviewStat extends ZiziverFreePreviewStatFields {}

/** One video of the store's free preview, with its counts. */
export class ZiziverFreePreviewStat {
  constructor(fields: ZiziverFreePreviewStatFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when "title" or "thumbnailUrl" holds a non-text value. */
  static fromJson(json: JsonObject): ZiziverFreePreviewStat {
    return new ZiziverFreePreviewStat({
      id: textFormOr(json, 'id'),
      title: textOr(json, 'title'),
      thumbnailUrl: optText(json, 'thumbnailUrl'),
      viewCount: toInt(field(json, 'viewCount')),
      likeCount: toInt(field(json, 'likeCount')),
      commentCount: toInt(field(json, 'commentCount')),
      expiresAt: dateOrNull(field(json, 'expiresAt')),
      freePreviewUntil: dateOrNull(field(json, 'freePreviewUntil')),
      isExpired: isTrue(json, 'isExpired'),
      canConvertToPaid: isTrue(json, 'canConvertToPaid'),
    });
  }

  /** When the free showing ends: "freePreviewUntil", else "expiresAt". */
  get previewEndsAt(): Date | null {
    return this.freePreviewUntil ?? this.expiresAt;
  }
}

/** Any value's text form read as an ISO-8601 date-time; the instant is kept, and shown in local time. */
function dateOrNull(value: unknown): Date | null {
  return parseDateOpt(textForm(value));
}

/** The body's elements that are objects, read in order; other elements are skipped. */
export function readFreePreviewStats(items: readonly unknown[]): ZiziverFreePreviewStat[] {
  return items.filter(isJsonObject).map((item) => ZiziverFreePreviewStat.fromJson(item));
}

export type ZiziverPackageCode = 'OWNER_VIDEO_30' | 'OWNER_VIDEO_14' | 'OWNER_VIDEO_7' | 'OWNER_IMAGE_30';

export interface ZiziverPackage {
  readonly code: ZiziverPackageCode;
  readonly name: string;
  readonly price: string;
  readonly recommended: boolean;
}

/** The full sheet, in its order. Names and prices are the app's own texts; only the code is sent. */
export const ZIZIVER_PACKAGES: readonly ZiziverPackage[] = [
  { code: 'OWNER_VIDEO_30', name: '영상 30일', price: '₩9,900 (34% 할인)', recommended: true },
  { code: 'OWNER_VIDEO_14', name: '영상 14일', price: '₩5,500 (21% 할인)', recommended: false },
  { code: 'OWNER_VIDEO_7', name: '영상 7일', price: '₩3,500', recommended: false },
  { code: 'OWNER_IMAGE_30', name: '이미지 30일', price: '₩1,000', recommended: false },
];

/** The short sheet behind the card's main button. */
export const ZIZIVER_SHORT_PACKAGES: readonly ZiziverPackage[] = [
  { code: 'OWNER_VIDEO_30', name: '30일 패키지', price: '₩9,900 (34% 할인)', recommended: true },
];
