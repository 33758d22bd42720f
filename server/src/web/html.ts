import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import { escapeHtml } from '../catalogue/text';

export { escapeHtml };

const style = `body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;margin:0;background:#f4f5f7;color:#1d1d1f}
main{max-width:560px;margin:0 auto;padding:24px 16px}
h1{font-size:22px;margin:0 0 16px}
.card{background:#fff;border-radius:10px;padding:20px;box-shadow:0 2px 10px rgba(0,0,0,.06);margin-bottom:16px}
label{display:block;font-size:14px;margin:12px 0 4px;color:#555}
input{width:100%;box-sizing:border-box;font-size:17px;padding:10px;border:1px solid #c9ccd1;border-radius:6px}
.row{display:flex;gap:12px}.row>div{flex:1}
button{font-size:17px;padding:12px 18px;border-radius:6px;border:0;cursor:pointer;margin-top:16px;width:100%}
.pay{background:#1a7f37;color:#fff}.cancel{background:#e9eaec;color:#333}
.error{color:#b3261e;font-size:14px;margin-top:4px}
.amount{font-size:28px;font-weight:700}.muted{color:#666;font-size:14px}
.ok{color:#1a7f37}.bad{color:#b3261e}
:focus-visible{outline:3px solid #1d1d1f;outline-offset:2px}
table{border-collapse:collapse;width:100%}td,th{text-align:left;padding:6px 4px;border-bottom:1px solid #eee;font-size:15px}`;

export interface PageOptions {
  readonly title: string;
  readonly body: string;
  readonly status?: number;
  /** An inline script allowed by a fresh nonce; pages work without it. */
  readonly script?: string;
  /** Another origin the page's forms may end at (a form's redirect counts as its target). */
  readonly formReturnOrigin?: string;
}

/** A small self-contained page: no outside resources, no scripts unless given, never framed by surprise. */
export function sendPage(reply: FastifyReply, page: PageOptions): FastifyReply {
  const nonce = randomBytes(12).toString('base64');
  const csp = [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    page.formReturnOrigin === undefined
      ? "form-action 'self'"
      : `form-action 'self' ${page.formReturnOrigin}`,
    "base-uri 'none'",
    // The web build shows the payment page in a frame of its own origin.
    'frame-ancestors *',
    page.script === undefined ? undefined : `script-src 'nonce-${nonce}'`,
  ]
    .filter((x) => x !== undefined)
    .join('; ');
  const script = page.script === undefined ? '' : `<script nonce="${nonce}">${page.script}</script>`;
  return reply
    .code(page.status ?? 200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', csp)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(
      `<!doctype html><html lang="cs"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(page.title)}</title><style>${style}</style></head><body><main>${page.body}</main>${script}</body></html>`,
    );
}
