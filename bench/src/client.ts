import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { build } from '../../server/src/app.js';
import { openDatabase, type Db } from '../../server/src/db/index.js';
import { memorySenders } from '../../server/src/senders/memory.js';
import { readSettings } from '../../server/src/settings.js';
import type { Seeded } from './databases.js';

export type Params = Record<string, string | number | readonly (string | number)[]>;

export interface Envelope {
  code: string;
  message: string;
  data: unknown;
}

/** The owner of the seeded chain, logged in, calling actions the way the app does. */
export interface OwnerClient {
  app: FastifyInstance;
  db: Db;
  ownerId: number;
  /** The first shop: the large one in the large seed. */
  shopId: number;
  /** Calls an action as the owner in his first shop; throws unless the reply's code is "1". */
  call(path: string, params?: Params): Promise<Envelope>;
  close(): Promise<void>;
}

export interface ClientOptions {
  /** The database to serve; opened on the seeded file when not given. */
  db?: Db;
}

// The server lets one caller (a session, or an address before login) make 1200 calls a minute. One
// benchmark client stands for the phones of a busy shop, so the cap is raised for it, and its calls
// still come from a new address every thousand.
const CALLS_PER_ADDRESS = 1000;
const UNCAPPED = 1e9;

export async function ownerClient(seeded: Seeded, opts: ClientOptions = {}): Promise<OwnerClient> {
  const db = opts.db ?? (await openDatabase({ file: seeded.file }));
  const settings = {
    ...readSettings([], {}),
    dataDir: seeded.dir,
    appDist: path.join(seeded.dir, 'no-app'),
    demo: false,
  };
  // The clock runs on from the moment the data was seeded, so "today" has the seeded sales.
  const offset = seeded.seededAt - Date.now();
  const app = await build({ settings, db, senders: memorySenders(), now: () => Date.now() + offset, requestsPerMinute: UNCAPPED });

  let calls = 0;
  const send = async (action: string, params: Params): Promise<Envelope> => {
    const address = Math.floor(calls++ / CALLS_PER_ADDRESS);
    const res = await app.inject({
      method: 'GET',
      url: `/vlmapi${action}`,
      query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, Array.isArray(v) ? v.map(String) : String(v)])),
      remoteAddress: `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`,
    });
    const reply = JSON.parse(res.body) as Envelope;
    if (reply.code !== '1') throw new Error(`${action} answered ${reply.code}: ${reply.message}`);
    return reply;
  };

  const login = await send('/user/login', { account: seeded.owner.phone, password: seeded.owner.password });
  const user = login.data as { id: number; accessToken: string; accessUser: string };
  const creds = { accessToken: user.accessToken, accessUser: user.accessUser, userId: user.id };
  const shops = (await send('/shop/list', creds)).data as { id: number }[];
  const shopId = Math.min(...shops.map((s) => s.id));

  return {
    app,
    db,
    ownerId: user.id,
    shopId,
    call: (action, params = {}) => send(action, { ...creds, shopId, ...params }),
    async close() {
      await app.close();
      await db.destroy();
    },
  };
}
