// One manager appointed for a store: the person under "user", and when they were appointed.
import { field, isJsonObject, isPresent, type JsonObject, ParseError, textForm, textFormOr } from './json';
import { dateOf } from './login_session';
import { assignFields } from './record';

export interface ManagerItemFields {
  /** Empty when the server sent none: such a manager gets no removal button. */
  readonly id: string;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly appointedAt: Date | null;
}

export interface ManagerItem extends ManagerItemFields {}

export class ManagerItem {
  constructor(fields: ManagerItemFields) {
    assignFields(this, fields);
  }

  /** Throws ParseError when "user" is present and not an object. */
  static fromJson(json: JsonObject): ManagerItem {
    const raw = field(json, 'user');
    if (isPresent(raw) && !isJsonObject(raw)) throw new ParseError('user', 'an object', raw);
    const user: JsonObject = isJsonObject(raw) ? raw : {};
    const optional = (key: string) => {
      const value = field(user, key);
      return isPresent(value) ? textForm(value) : null;
    };
    return new ManagerItem({
      id: textFormOr(user, 'id'),
      name: textFormOr(user, 'name', '이름 없음'),
      email: optional('email'),
      phone: optional('phone'),
      appointedAt: dateOf(field(json, 'appointedAt')),
    });
  }
}
