// The sessions signed in with the user's account, and signing devices out. Failures reach the caller as
// ApiError or ParseError.
import { isJsonObject, ParseError } from '../models/json';
import { SessionItem } from '../models/login_session';
import { type ApiService, apiPath } from './api_service';

export class DevicesService {
  constructor(private readonly api: ApiService) {}

  /** A body that is not a top-level array, or an element that is not an object, makes the list unreadable. */
  async sessions(): Promise<SessionItem[]> {
    const body = (await this.api.get('/auth/sessions')).data;
    if (!Array.isArray(body)) throw new ParseError('sessions', 'an array', body);
    return body.map((item, i) => {
      if (!isJsonObject(item)) throw new ParseError(`sessions[${i}]`, 'an object', item);
      return SessionItem.fromJson(item);
    });
  }

  async revoke(sessionId: string): Promise<void> {
    await this.api.post(apiPath('auth', 'sessions', sessionId, 'revoke'));
  }

  async revokeOthers(): Promise<void> {
    await this.api.post('/auth/sessions/revoke-others');
  }
}
