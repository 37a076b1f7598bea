import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import { hostRoutes } from './host.js';

/** The picture upload and the image host under "/oss". */
export async function imagesPlugin(app: FastifyInstance, opts: { db: Db; settings: Settings }): Promise<void> {
  hostRoutes(app, opts.settings);
}
