import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/index.js';
import { ACTIVATION_PATH, activate } from './reentry.js';

// The page a re-entry mail links to: it opens in the clerk's mail or browser, outside the app, so it is
// plain HTML of this server, with no script at all.

// The server's own short pages' stylesheet and nothing else: no script, no frame, no form.
const CSP = "default-src 'none'; style-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

export function activationHtml(title: string, text: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/pages.css">
</head><body><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></main></body></html>`;
}

export function registerActivationPage(app: FastifyInstance, deps: { db: Db; now: () => number }): void {
  app.get(ACTIVATION_PATH, async (req, reply) => {
    const token = (req.query as Record<string, unknown>).token;
    const done = typeof token === 'string' ? await activate(deps.db, token, deps.now()) : null;
    const html = done
      ? activationHtml('激活成功', `您已重新加入${done.shopName}，请打开Velmora用手机号或邮箱重新登录。`)
      : activationHtml('链接无效', '该激活链接无效、已使用或已过期，请联系店主重新发送复职邮件。');
    return reply
      .code(done ? 200 : 410)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CSP)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .send(html);
  });
}
