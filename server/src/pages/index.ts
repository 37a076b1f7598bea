/*
 * Serves two static HTML pages and their stylesheet from memory. The files are read while the
 * routes are registered, so an absent one stops the start instead of failing a request, and an
 * edited one shows only after a restart.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const folder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'pages');
const version = (JSON.parse(fs.readFileSync(path.join(folder, '..', '..', 'package.json'), 'utf8')) as { version?: string }).version ?? '';

/** The short pages the app's settings link to (aboutUrl, helpUrl), readable on a phone's browser. */
export function registerPages(app: FastifyInstance): void {
  const page = (file: string) => fs.readFileSync(path.join(folder, file), 'utf8').replaceAll('{{version}}', version);
  const pages = { '/about.html': page('about.html'), '/help.html': page('help.html') };
  for (const [url, html] of Object.entries(pages)) {
    // The policy allows no inline styles, which is why the stylesheet has its own route.
    // "no-cache" lets a browser keep a copy but makes it ask again before using it.
    app.get(url, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', "default-src 'self'; frame-ancestors 'none'")
        .header('X-Content-Type-Options', 'nosniff')
        .send(html),
    );
  }
  const css = fs.readFileSync(path.join(folder, 'pages.css'), 'utf8');
  app.get('/pages.css', async (_req, reply) => reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(css));
}
