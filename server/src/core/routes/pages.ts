// The two small pages that e-mailed links open in a browser: the e-mail confirmation outcome and the form that sets
// a new password. Nothing from the request is written into the markup; the reset form reads its token from the
// address bar in the browser.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * Placed inline in each page, which is why the policy in `page` has to allow inline styles.
 */
const STYLE =
  'body{font-family:system-ui,sans-serif;background:#F9FAFB;color:#111827;display:flex;justify-content:center;padding:48px 16px}' +
  'main{max-width:400px;width:100%;background:#fff;border-radius:12px;padding:24px;box-shadow:0 1px 3px rgba(0,0,0,.1)}' +
  'h1{font-size:22px;margin:0 0 12px}label{display:block;margin:12px 0 4px;font-weight:600}' +
  'input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #D1D5DB;border-radius:8px;font-size:16px}' +
  'button{margin-top:16px;width:100%;padding:12px;border:0;border-radius:8px;background:#007AFF;color:#fff;font-size:16px}' +
  '#status{margin-top:12px}';

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: `<` becomes
 * `&#60;`. Quotes are covered too, so the result also fits inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The title is escaped here but `body` goes in as it stands, so callers must escape any variable
 * text in it. Without a nonce the policy allows no script at all. With one, only script elements
 * carrying that nonce run, and they may connect only to this origin. `form-action 'none'` blocks
 * ordinary form submission, so a form here has to be sent by script. `no-referrer` keeps a token
 * in the page address out of the Referer header.
 */
function page(reply: FastifyReply, title: string, body: string, nonce?: string): FastifyReply {
  const script = nonce ? `; script-src 'nonce-${nonce}'; connect-src 'self'` : '';
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'${script}`,
    )
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .send(
      `<!doctype html><html lang="tr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
    );
}

export function accountPage(
  reply: FastifyReply,
  { title, text }: { title: string; text: string },
): FastifyReply {
  // Escapes both texts because `page` takes the body as finished markup; the raw title is passed
  // along since `page` escapes it for the title element itself.
  return page(reply, title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}

/**
 * Sends the form with `fetch`, since the page's policy blocks a native submit. An answer that is
 * not JSON is read as an empty object, so the status falls back to a fixed text chosen by
 * `response.ok`. The button is disabled only after success, leaving a failed attempt open to
 * another try. The text sits in a template literal inside a script element: a backslash or a
 * dollar-brace would be processed on the server, and a closing script tag would end the element
 * early.
 */
const RESET_SCRIPT = `
const form = document.getElementById('reset');
const status = document.getElementById('status');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const token = new URLSearchParams(location.search).get('token') || '';
  const password = form.elements.password.value;
  const confirmPassword = form.elements.confirmPassword.value;
  if (password !== confirmPassword) { status.textContent = 'Şifreler eşleşmiyor'; return; }
  status.textContent = 'Kaydediliyor...';
  try {
    const response = await fetch('/api/auth/reset-password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token, password, confirmPassword }),
    });
    const answer = await response.json().catch(() => ({}));
    status.textContent = answer.error || answer.message || (response.ok ? 'Şifreniz güncellendi.' : 'Bir hata oluştu');
    if (response.ok) form.querySelector('button').disabled = true;
  } catch {
    status.textContent = 'Sunucuya bağlanılamadı';
  }
});`;

export async function registerPages(app: FastifyInstance): Promise<void> {
  app.get('/reset-password', async (_request, reply) => {
    // Made anew for each request. The same value must reach both the script element and the policy
    // header, or the browser refuses to run the script and the form does nothing.
    const nonce = randomBytes(16).toString('base64');
    return page(
      reply,
      'Yeni Şifre',
      `<h1>Yeni Şifre Belirleyin</h1>` +
        `<form id="reset"><label for="password">Yeni Şifre</label>` +
        `<input id="password" name="password" type="password" minlength="8" autocomplete="new-password" required>` +
        `<label for="confirmPassword">Yeni Şifre (Tekrar)</label>` +
        `<input id="confirmPassword" name="confirmPassword" type="password" minlength="8" autocomplete="new-password" required>` +
        `<button type="submit">Şifreyi Değiştir</button><p id="status" role="status"></p></form>` +
        `<script nonce="${nonce}">${RESET_SCRIPT}</script>`,
      nonce,
    );
  });
}
