import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings.js';
import { CONTENT_TYPES } from './formats.js';
import { uploadsDir } from './store.js';

const ORIGINAL = /^[A-Za-z0-9_-]+\.(png|jpg|webp|gif)$/;

/** The file under root, or null when the name would lead anywhere else. */
export function inside(root: string, name: string): string | null {
  const file = path.resolve(root, name);
  return path.dirname(file) === path.resolve(root) ? file : null;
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
    .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'public, max-age=86400')
    .send(createReadStream(file));
}

export function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
}

export function hostRoutes(app: FastifyInstance, settings: Settings) {
  app.get<{ Params: { name: string } }>('/oss/u/:name', async (req, reply) => {
    const { name } = req.params;
    const file = ORIGINAL.test(name) ? inside(uploadsDir(settings), name) : null;
    return file ? sendFile(reply, file, true) : notFound(reply);
  });
  app.get('/oss/*', async (_req, reply) => notFound(reply));
}
