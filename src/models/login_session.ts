// One signed-in session of the user's account, as the session list gives it.
import {
  field,
  isPresent,
  isTrue,
  type JsonObject,
  mustBeText,
  optText,
  parseDateOpt,
  textForm,
} from './json';
import { assignFields } from './record';

export interface SessionItemFields {
  /** Empty when the server sent none: such a session gets no sign-out button. */
  readonly id: string;
  readonly deviceName: string | null;
  readonly os: string | null;
  readonly loginAt: Date | null;
  readonly lastSeenAt: Date | null;
  readonly isCurrent: boolean;
}

export interface SessionItem extends SessionItemFields {}

export class SessionItem {
  constructor(fields: SessionItemFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when "id", "deviceName" or "os" holds a non-text value. */
  static fromJson(json: JsonObject): SessionItem {
    const loginAt = dateOf(field(json, 'loginAt'));
    return new SessionItem({
      id: mustBeText('id', field(json, 'id')) ?? '',
      deviceName: optText(json, 'deviceName'),
      os: optText(json, 'os'),
      loginAt,
      lastSeenAt: dateOf(field(json, 'lastSeenAt')) ?? loginAt,
      isCurrent: isTrue(json, 'isCurrent'),
    });
  }
}

export function dateOf(value: unknown): Date | null {
  return isPresent(value) ? parseDateOpt(textForm(value)) : null;
}
