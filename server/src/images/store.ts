import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Settings } from '../settings.js';
import { imageKindOf } from './formats.js';

export const uploadsDir = (settings: Pick<Settings, 'dataDir'>) => path.join(settings.dataDir, 'images', 'u');
export const renditionsDir = (settings: Pick<Settings, 'dataDir'>) => path.join(settings.dataDir, 'images', 'r');

export class NotAnImageError extends Error {
  constructor() {
    super('只能上传 PNG、JPEG、WebP 或 GIF 图片');
  }
}

/**
 * Keeps the picture under the hash of its content, so the same picture uploaded twice is one file and
 * its address never changes what it shows; returns the stored address "/oss/u/<sha256>.<ext>".
 */
export async function storeImage(settings: Pick<Settings, 'dataDir'>, bytes: Buffer): Promise<string> {
  const kind = imageKindOf(bytes);
  if (!kind) throw new NotAnImageError();
  const name = `${createHash('sha256').update(bytes).digest('hex')}.${kind}`;
  const dir = uploadsDir(settings);
  const target = path.join(dir, name);
  await fs.mkdir(dir, { recursive: true });
  if (!(await exists(target))) {
    // Written aside and renamed, so a reader never sees half a picture.
    const temp = path.join(dir, `.${name}.${randomBytes(6).toString('hex')}.tmp`);
    await fs.writeFile(temp, bytes, { mode: 0o644 });
    await fs.rename(temp, target);
  }
  return `/oss/u/${name}`;
}

export async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}
