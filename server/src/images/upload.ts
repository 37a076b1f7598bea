import type { Readable } from 'node:stream';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { resolveSession, type Credentials } from '../auth/sessions.js';
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import { pictureOut } from './addresses.js';
import { imageKindOf } from './formats.js';
import { storeImage } from './store.js';
import { checkPicture } from './work.js';

export const MAX_UPLOAD = 5 * 1024 * 1024;
/** Room for the multipart boundaries and headers around the file. */
const FORM_OVERHEAD = 16 * 1024;

const REFUSALS = {
  login: [401, '登录已失效，请重新登录'],
  noFile: [400, '请选择要上传的图片'],
  tooLarge: [413, '图片不能超过5MB'],
  notImage: [415, '只能上传PNG、JPEG、WebP或GIF图片'],
  tooManyPixels: [413, '图片尺寸过大'],
} as const;

type Refusal = keyof typeof REFUSALS;

class UploadRefused extends Error {
  constructor(readonly reason: Refusal) {
    super(reason);
  }
}

function refuse(reply: FastifyReply, reason: Refusal, rest: 'unread' | 'read' = 'read') {
  const [status, text] = REFUSALS[reason];
  // What the client still wants to send is not read: the connection closes after the answer.
  if (rest === 'unread') reply.header('Connection', 'close');
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

/**
 * Reads the file up to the cap. It refuses as soon as the first bytes show no picture, or the moment
 * the cap is passed, without waiting for the rest of what the client sends.
 */
function readPicture(file: Readable & { truncated?: boolean }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (reason: Refusal) => {
      file.removeAllListeners('data');
      reject(new UploadRefused(reason));
    };
    file.on('limit', () => stop('tooLarge'));
    file.on('error', reject);
    file.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
      if (size > MAX_UPLOAD) stop('tooLarge');
      else if (chunks.length === 1 && size >= 12 && !imageKindOf(chunk)) stop('notImage');
    });
    file.on('end', () => {
      // The parser may have hit the cap before anyone listened for it.
      if (file.truncated) return stop('tooLarge');
      const bytes = Buffer.concat(chunks);
      if (!imageKindOf(bytes)) reject(new UploadRefused('notImage'));
      else resolve(bytes);
    });
  });
}

export async function uploadRoute(app: FastifyInstance, db: Db, settings: Settings, now: () => number) {
  if (!app.hasContentTypeParser('multipart/form-data')) {
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 1, fields: 10, parts: 11 } });
  }
  app.post('/vlmapi/upload', { bodyLimit: MAX_UPLOAD + FORM_OVERHEAD }, async (req, reply) => {
    // A plain form post outside the action route, checked the same way as an action of the `user` right.
    if (!(await resolveSession(db, req.query as Credentials, now()))) return refuse(reply, 'login', 'unread');
    if (Number(req.headers['content-length']) > MAX_UPLOAD + FORM_OVERHEAD) return refuse(reply, 'tooLarge', 'unread');
    if (!req.isMultipart()) return refuse(reply, 'noFile', 'unread');
    const part = await req.file({ limits: { fileSize: MAX_UPLOAD } });
    if (!part || part.fieldname !== 'file') return refuse(reply, 'noFile', 'unread');
    try {
      const bytes = await readPicture(part.file);
      const check = await checkPicture(bytes);
      if (check !== 'ok') return refuse(reply, check);
      const stored = await storeImage(settings, bytes);
      return reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(pictureOut(settings, stored));
    } catch (err) {
      if (err instanceof UploadRefused) {
        part.file.destroy();
        return refuse(reply, err.reason, 'unread');
      }
      throw err;
    }
  });
}
