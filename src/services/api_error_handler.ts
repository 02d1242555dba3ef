/*
 * Turns a failed REST call into one sentence for the user: the message from the response body when
 * there is one, else a fixed sentence for the kind of failure.
 */
import { ApiError, type ApiFailureKind } from './api_service';

const MESSAGES: Record<ApiFailureKind, string> = {
  connectionTimeout: '서버 연결이 지연되고 있습니다',
  sendTimeout: '서버 연결이 지연되고 있습니다',
  receiveTimeout: '서버 연결이 지연되고 있습니다',
  badCertificate: '서버 인증서를 확인할 수 없습니다',
  badResponse: '서버 응답에 문제가 있습니다',
  cancel: '요청이 취소되었습니다',
  connectionError: '네트워크 연결을 확인해주세요',
  unknown: '일시적 오류가 발생했습니다',
};

/** Any failure of a REST call as one Korean sentence for the user. */
export const ApiErrorHandler = {
  getMessage(error: unknown): string {
    if (!(error instanceof ApiError)) return '일시적 오류가 발생했습니다';
    const body = error.response?.data;
    if (body && typeof body === 'object' && !Array.isArray(body)) {
      const message = (body as Record<string, unknown>).message;
      // An empty message is still a string and is returned as it is.
      if (typeof message === 'string') return message;
    }
    return MESSAGES[error.kind];
  },
};
