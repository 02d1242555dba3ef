// Stand-in sign-in pages of the two social providers and the service's own callback pages.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../context';
import { escapeHtml, type HtmlPage, page, scriptLiteral } from '../html';
import type { OAuthAccount, OAuthProvider } from '../oauth_codes';

/**
 * Used twice: as the paths the callback pages are served on, and as the only path allowedRedirect
 * accepts for that provider.
 */
const CALLBACK_PATH: Record<OAuthProvider, string> = {
  naver: '/owner/oauth/callback/naver',
  kakao: '/owner/oauth/callback/kakao',
};

const PROVIDER_LABEL: Record<OAuthProvider, string> = { naver: '네이버', kakao: '카카오' };

/**
 * Drives both the buttons on the authorize page and the check of the posted choice, so a new entry
 * is offered and accepted at once. Every choice but 'cancel' is stored with the issued code.
 */
const CHOICES: { choice: OAuthAccount | 'cancel'; label: string; note: string }[] = [
  { choice: 'owner', label: '동의하고 계속', note: '김바삭 사장님 (owner@vantero.kr)' },
  { choice: 'ownerLowerCase', label: '다른 사장님 계정으로 계속', note: '박다점 사장님 (multi@vantero.kr)' },
  { choice: 'unregistered', label: '미등록 계정으로 계속', note: 'VANTERO에 등록되지 않은 계정' },
  { choice: 'customer', label: '고객 계정으로 계속', note: 'ZEVA 고객 계정 (사장님 아님)' },
  { choice: 'cancel', label: '취소', note: '' },
];

type Fields = Record<string, string | undefined>;

/**
 * Reads one text value from a parsed query or body. A repeated parameter arrives as an array and
 * its first item counts: state=a&state=b gives 'a'. Anything that is not text gives undefined.
 */
function textField(source: unknown, key: string): string | undefined {
  if (typeof source !== 'object' || source === null) return undefined;
  const value = (source as Record<string, unknown>)[key];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * The policy header comes from the same page result as the html, so the two must be sent together.
 * The callback page has the code in its own address: no-store keeps it out of caches and
 * no-referrer keeps it out of the Referer header.
 */
function send(reply: FastifyReply, status: number, content: HtmlPage): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', content.csp)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(content.html);
}

/**
 * Answers on this server instead of redirecting, because the redirect address may be the very
 * thing that was refused.
 */
function errorPage(reply: FastifyReply, provider: OAuthProvider, reason: string): FastifyReply {
  const body = `<h1>${escapeHtml(PROVIDER_LABEL[provider])} 로그인 오류</h1>
<p class="error">${escapeHtml(reason)}</p>
<p class="muted">앱으로 돌아가 다시 시도해 주세요.</p>`;
  return send(reply, 400, page('로그인 오류', body));
}

export function oauthPageRoutes(app: FastifyInstance, ctx: RouteContext): void {
  /**
   * Only this server's own callback page of the same provider may receive a code (no open redirect). Its
   * own origins are the addresses it listens on; a Host header is the sender's to choose, so it has no say.
   */
  const allowedRedirect = (provider: OAuthProvider, raw: string | undefined): URL | null => {
    if (!raw) return null;
    let url: URL;
    try {
      // The URL constructor throws on relative or malformed text, which counts as not allowed.
      url = new URL(raw);
    } catch {
      return null;
    }
    const origins = new Set(ctx.ownOrigins());
    // url.origin leaves out user name and password, so the origin test below would not notice
    // them.
    if (url.username !== '' || url.password !== '') return null;
    // The path must match exactly, while a query in the address is tolerated and kept.
    if (!origins.has(url.origin) || url.pathname !== CALLBACK_PATH[provider]) return null;
    return url;
  };

  /** Checks the authorize request; gives the reason to refuse, or null. */
  const refusal = (provider: OAuthProvider, fields: Fields): string | null => {
    // An empty client_id or redirect_uri is refused just like a missing one.
    if (fields.response_type !== 'code') return 'response_type 은 code 여야 합니다.';
    if (!fields.client_id) return 'client_id 가 없습니다.';
    if (!allowedRedirect(provider, fields.redirect_uri)) return '등록되지 않은 redirect_uri 입니다.';
    return null;
  };

  // Builds one form per choice, each repeating the authorize fields as hidden inputs, so whichever
  // button is pressed sends the full request back to decide.
  const authorizePage = (provider: OAuthProvider, fields: Fields): HtmlPage => {
    // 'choice' is left out because each form adds its own. Absent fields are skipped, but an empty
    // one is kept.
    const hidden = ['response_type', 'client_id', 'redirect_uri', 'state', 'scope']
      .filter((key) => fields[key] !== undefined)
      .map((key) => `<input type="hidden" name="${key}" value="${escapeHtml(fields[key])}">`)
      .join('');
    const path = provider === 'naver' ? '/oauth2.0/authorize' : '/oauth/authorize';
    const buttons = CHOICES.map(({ choice, label, note }, index) => {
      // Only the first button gets the provider's style.
      const cls = index === 0 ? (provider === 'naver' ? 'primary' : 'kakao') : '';
      const noteLine = note === '' ? '' : `<div class="muted">${escapeHtml(note)}</div>`;
      return `<form method="post" action="${path}">${hidden}<input type="hidden" name="choice" value="${choice}"><button type="submit" class="${cls}">${escapeHtml(label)}</button>${noteLine}</form>`;
    }).join('\n');
    const scope = fields.scope ? `<p class="muted">요청 권한: ${escapeHtml(fields.scope)}</p>` : '';
    const body = `<h1>${escapeHtml(PROVIDER_LABEL[provider])} 로그인 (개발용)</h1>
<p>VANTERO 상점이 회원 정보 제공 동의를 요청합니다.</p>
<p class="muted">client_id: ${escapeHtml(fields.client_id)}</p>
${scope}
${buttons}`;
    return page(`${PROVIDER_LABEL[provider]} 로그인`, body);
  };

  const fieldsOf = (source: unknown): Fields => ({
    response_type: textField(source, 'response_type'),
    client_id: textField(source, 'client_id'),
    redirect_uri: textField(source, 'redirect_uri'),
    state: textField(source, 'state'),
    scope: textField(source, 'scope'),
    choice: textField(source, 'choice'),
  });

  // Called once per provider at registration; the returned function is the actual handler.
  const showAuthorize = (provider: OAuthProvider) => (request: FastifyRequest, reply: FastifyReply) => {
    const fields = fieldsOf(request.query);
    const reason = refusal(provider, fields);
    if (reason) return errorPage(reply, provider, reason);
    return send(reply, 200, authorizePage(provider, fields));
  };

  // Handles the pressed button: checks the request again, then redirects to the callback with a
  // code or an error.
  const decide = (provider: OAuthProvider) => (request: FastifyRequest, reply: FastifyReply) => {
    const fields = fieldsOf(request.body);
    // The hidden inputs come back from the browser, so the GET check cannot stand for this one.
    const reason = refusal(provider, fields);
    // refusal reports only a reason, so the parsed URL is fetched here; it is a fresh object and
    // may be changed below.
    const target = allowedRedirect(provider, fields.redirect_uri);
    if (reason || !target) return errorPage(reply, provider, reason ?? '잘못된 요청입니다.');
    // An empty state counts as none: it is stored as null and not sent back.
    const state = fields.state === undefined || fields.state === '' ? null : fields.state;
    // Looking the value up in CHOICES narrows free text to a known choice.
    const choice = CHOICES.find((entry) => entry.choice === fields.choice)?.choice;
    if (!choice) return errorPage(reply, provider, '선택한 계정을 알 수 없습니다.');
    if (choice === 'cancel') {
      target.searchParams.set('error', 'access_denied');
      target.searchParams.set('error_description', 'User denied access');
    } else {
      // The address is stored as the raw text received, not the normalized URL, because the Kakao
      // sign-in compares it character by character.
      target.searchParams.set(
        'code',
        ctx.oauthCodes.issue(provider, choice, fields.redirect_uri ?? '', state),
      );
    }
    // The state goes back after a cancel too, so the app can match either outcome to its request.
    if (state !== null) target.searchParams.set('state', state);
    return reply.header('cache-control', 'no-store').redirect(target.toString(), 302);
  };

  app.get('/oauth2.0/authorize', showAuthorize('naver'));
  // The forms post URL-encoded bodies, which Fastify does not parse by default, so app needs a
  // parser for them.
  app.post('/oauth2.0/authorize', decide('naver'));
  app.get('/oauth/authorize', showAuthorize('kakao'));
  app.post('/oauth/authorize', decide('kakao'));

  // Hands the result over to the app: through the opener window if there is one, otherwise by
  // going to the app's own URL scheme.
  const callback = (provider: OAuthProvider) => (request: FastifyRequest, reply: FastifyReply) => {
    const query = new URLSearchParams();
    // Only these keys are passed on; error_description is dropped.
    for (const key of ['code', 'state', 'error']) {
      const value = textField(request.query, key);
      if (value !== undefined) query.set(key, value);
    }
    const text = query.toString();
    const target = `zevaowner://oauth/${provider}${text === '' ? '' : `?${text}`}`;
    // The app's popup listener checks the sender's origin and the state; the message goes only to our own origin.
    const script = `(function () {
  var target = ${scriptLiteral(target)};
  if (window.opener && !window.opener.closed) {
    window.opener.postMessage({ type: 'vantero-oauth', url: target }, window.location.origin);
    window.close();
  } else {
    window.location.replace(target);
  }
})();`;
    // The link offers the same target by hand if the script does not get the user back.
    const body = `<h1>로그인 처리 중입니다…</h1>
<p>잠시 후 앱으로 돌아갑니다.</p>
<p><a href="${escapeHtml(target)}">앱으로 돌아가기</a></p>`;
    return send(reply, 200, page('로그인 처리 중', body, script));
  };

  app.get(CALLBACK_PATH.naver, callback('naver'));
  app.get(CALLBACK_PATH.kakao, callback('kakao'));
}
