import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import { hostRoutes } from './host.js';
import { uploadRoute } from './upload.js';

/** The picture upload ("/vlmapi/upload") and the image host under "/oss". */
export async function imagesPlugin(
  app: FastifyInstance,
  opts: { db: Db; settings: Settings; now?: () => number },
): Promise<void> {
  await uploadRoute(app, opts.db, opts.settings, opts.now ?? Date.now);
  hostRoutes(app, opts.settings);
}
