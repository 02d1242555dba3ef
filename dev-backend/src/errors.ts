/** A refusal with an HTTP status and the "message" the body carries (a text, or validation texts). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: { message: string | string[] } & Record<string, unknown>,
  ) {
    super(Array.isArray(body.message) ? body.message.join('; ') : body.message);
    this.name = 'HttpError';
  }
}

export const notFound = (message = '요청한 정보를 찾을 수 없습니다') => new HttpError(404, { message });
export const forbidden = (message = '접근 권한이 없습니다') => new HttpError(403, { message });
export const conflict = (message: string) => new HttpError(409, { message });
export const badRequest = (message: string | string[]) => new HttpError(400, { message });
export const unauthorized = (message = '인증이 필요합니다') => new HttpError(401, { message });
