import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings.js';
import { CONTENT_TYPES } from './formats.js';
import { ensureRendition, parseRendition } from './renditions.js';
import { renditionsDir, uploadsDir } from './store.js';

const ORIGINAL = /^[A-Za-z0-9_-]+\.(png|jpg|webp|gif)$/;
const HASHED = /^[0-9a-f]{64}\./;

/** The default pictures shipped with the server (brand, goods, shop, user). */
export const defaultsDir = fileURLToPath(new URL('../../assets/web', import.meta.url));

/** The file directly under root, or null when the name would lead anywhere else. */
export function inside(root: string, name: string): string | null {
  const file = path.resolve(root, name);
  return path.dirname(file) === path.resolve(root) && path.basename(file) === name ? file : null;
}

export function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

async function sendFile(reply: FastifyReply, file: string, immutable: boolean) {
  let size: number;
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return notFound(reply);
    size = stat.size;
  } catch {
    return notFound(reply);
  }
  const ext = path.extname(file).slice(1);
  return reply
    .header('Content-Type', CONTENT_TYPES[ext] ?? 'application/octet-stream')
    .header('Content-Length', size)
    .header('X-Content-Type-Options', 'nosniff')
    // A content-hashed name never shows another picture, so phones may keep it for good.
    .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=86400')
    .send(createReadStream(file));
}

interface Folder {
  /** Where the originals are. */
  root: string;
  /** Where its renditions are kept. */
  renditions: string;
}

async function serve(app: FastifyInstance, folder: Folder, name: string, reply: FastifyReply) {
  if (ORIGINAL.test(name)) {
    const file = inside(folder.root, name);
    return file ? sendFile(reply, file, HASHED.test(name)) : notFound(reply);
  }
  const r = parseRendition(name);
  const source = r && inside(folder.root, r.original);
  const target = r && inside(folder.renditions, name);
  if (!r || !source || !target || !(await isFile(source))) return notFound(reply);
  try {
    await ensureRendition(source, r, target);
  } catch (err) {
    // A stored file sharp cannot read: the picture is as good as missing. Logged by kind and
    // sentence only, never with its stack.
    const error = err instanceof Error ? { type: err.name, message: err.message } : { type: typeof err, message: String(err) };
    app.log.warn({ picture: r.original, error }, 'rendition failed');
    return notFound(reply);
  }
  return sendFile(reply, target, HASHED.test(name));
}

export function hostRoutes(app: FastifyInstance, settings: Settings) {
  const uploads: Folder = { root: uploadsDir(settings), renditions: path.join(renditionsDir(settings), 'u') };
  const defaults: Folder = { root: defaultsDir, renditions: path.join(renditionsDir(settings), 'web') };
  app.get<{ Params: { name: string } }>('/oss/u/:name', (req, reply) => serve(app, uploads, req.params.name, reply));
  app.get<{ Params: { name: string } }>('/oss/web/:name', (req, reply) => serve(app, defaults, req.params.name, reply));
  app.get('/oss/*', async (_req, reply) => notFound(reply));
}
