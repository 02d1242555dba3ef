import { field, intOnly, type JsonObject, parseDate, textForm, textOr } from './json';
import { assignFields, type Changes, withChanges } from './record';

export interface NewsFields {
  readonly id: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly viewCount: number;
  readonly imageUrls: readonly string[];
}

export interface News extends NewsFields {}

/** One post of the store's news ("소식"). */
export class News {
  constructor(fields: NewsFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when "content" holds a non-text value. */
  static fromJsonSafe(json: JsonObject, now: Date = new Date()): News {
    const createdAt = field(json, 'createdAt');
    return new News({
      id: textForm(field(json, 'id')),
      content: textOr(json, 'content'),
      createdAt: parseDate(createdAt === undefined || createdAt === null ? null : textForm(createdAt), now),
      viewCount: intOnly(field(json, 'viewCount')),
      imageUrls: urlList(field(json, 'imageUrls')),
    });
  }

  copyWith(changes: Changes<NewsFields> = {}): News {
    return new News(withChanges<NewsFields>(this, changes));
  }
}

/** A list's elements as texts (null as the empty text), empty ones dropped, order kept; else an empty list. */
function urlList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textForm).filter((url) => url.length > 0);
}
