import {
  field,
  intOnly,
  isJsonObject,
  type JsonObject,
  mustBeText,
  parseDate,
  textForm,
  textOr,
} from './json';
import { assignFields, type Changes, withChanges } from './record';

export interface ReviewFields {
  readonly id: string;
  readonly name: string;
  readonly content: string;
  readonly rating: number;
  readonly createdAt: Date;
  /** Null while unanswered; an empty reply still counts as answered. */
  readonly ownerReply: string | null;
  readonly ownerReplyImages: readonly string[];
}

export interface Review extends ReviewFields {}

/** One review of the store, with the owner's reply when there is one. */
export class Review {
  constructor(fields: ReviewFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when the reviewer's name, "content" or "ownerReply" holds a non-text value. */
  static fromJsonSafe(json: JsonObject, now: Date = new Date()): Review {
    const user = field(json, 'user');
    // A "user" that is not an object (a bare name text, say) names nobody.
    const name = isJsonObject(user) ? mustBeText('user.name', field(user, 'name')) : null;
    const createdAt = field(json, 'createdAt');
    return new Review({
      id: textForm(field(json, 'id')),
      name: name ?? '익명',
      content: textOr(json, 'content'),
      rating: intOnly(field(json, 'rating')),
      createdAt: parseDate(createdAt === undefined || createdAt === null ? null : textForm(createdAt), now),
      ownerReply: mustBeText('ownerReply', field(json, 'ownerReply')),
      ownerReplyImages: urlList(field(json, 'ownerReplyImages')),
    });
  }

  get isAnswered(): boolean {
    return this.ownerReply !== null;
  }

  copyWith(changes: Changes<ReviewFields> = {}): Review {
    return new Review(withChanges<ReviewFields>(this, changes));
  }
}

/** A list's elements as texts (null as the empty text), empty ones dropped, order kept; else an empty list. */
function urlList(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textForm).filter((url) => url.length > 0);
}
