/*
 * Builds small HTML pages together with the Content-Security-Policy that fits them. `escapeHtml`
 * and `scriptLiteral` prepare values for the two contexts, markup and inline script. `page`
 * escapes only the title and inserts `body` and `script` as given, so callers must prepare the
 * values they put there.
 */
import { randomBytes } from 'node:crypto';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML content and quoted attribute values. */
export function escapeHtml(value: unknown): string {
  // One pass over the text, so the `&` of a new entity is not escaped again: `<b` becomes `&lt;b`.
  // Null and undefined give an empty text, while 0 stays "0".
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** A JSON literal that can sit inside an inline script without ending it. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Both fields come from one `page` call and must be sent together, because the policy names the
 * nonce used in that HTML.
 */
export interface HtmlPage {
  html: string;
  csp: string;
}

/** A small Korean page with a per-page script nonce. */
export function page(title: string, body: string, script?: string): HtmlPage {
  const nonce = randomBytes(16).toString('base64');
  const scriptTag = script === undefined ? '' : `<script nonce="${nonce}">${script}</script>`;
  const html = `<!doctype html>
<html lang="ko">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1a1a1a; background: #f7f7f8; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #555; line-height: 1.5; }
  form { margin: 8px 0; }
  button { width: 100%; padding: 12px; font-size: 16px; border-radius: 8px; border: 1px solid #ccc; background: #fff; }
  button.primary { background: #03c75a; color: #fff; border-color: #03c75a; font-weight: 700; }
  button.kakao { background: #fee500; color: #191919; border-color: #fee500; }
  .muted { font-size: 13px; color: #888; }
  .error { color: #d63031; }
</style>
</head>
<body><main>${body}</main>${scriptTag}</body>
</html>`;
  // Everything is denied unless listed. An inline script runs only with this page's nonce, and
  // forms may post only to the page's own origin.
  const csp = [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return { html, csp };
}
