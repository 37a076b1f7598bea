import os from 'node:os';
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The origin phones use, without a trailing slash. */
  publicUrl: string;
  databaseUrl: string | undefined;
  timeZone: string;
  demo: boolean;
  smsWebhook: string | undefined;
  mailWebhook: string | undefined;
  /** Where the built app lives; served at "/". */
  appDist: string;
  /** Server processes sharing the port; reads run in parallel, one per core. */
  workers: number;
  /** The coarse cap: requests a minute of one caller (a session, or an address before login). */
  requestsPerMinute: number;
  /** Open connections one address may hold at once, over all the processes. */
  connectionsPerAddress: number;
}

/** One process per core, up to four: beyond that SQLite's one writer is what every sale waits for. */
export const defaultWorkers = () => Math.max(1, Math.min(os.availableParallelism(), 4));

/** Whether the runtime knows the zone; every dated action needs it, so a wrong one stops the start. */
function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Each setting is an environment variable and also a command-line flag (`--port 8081`, `--no-demo`). */
export function readSettings(argv: string[] = process.argv.slice(2), env: NodeJS.ProcessEnv = process.env): Settings {
  const flag = (name: string): string | undefined => {
    const i = argv.indexOf(`--${name}`);
    if (i >= 0 && argv[i + 1] && !argv[i + 1].startsWith('--')) return argv[i + 1];
    const eq = argv.find((a) => a.startsWith(`--${name}=`));
    return eq?.slice(name.length + 3);
  };
  const get = (name: string, envName: string) => flag(name) ?? env[envName];
  const port = Number(get('port', 'PORT') ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('PORT must be a port number');
  const dataDir = path.resolve(get('data-dir', 'DATA_DIR') ?? './data');
  const timeZone = get('tz', 'VLM_TZ') ?? 'Asia/Shanghai';
  const workers = Number(get('workers', 'WORKERS') || defaultWorkers());
  if (!Number.isInteger(workers) || workers < 1 || workers > 64) throw new Error('WORKERS must be a whole number from 1 to 64');
  const requestsPerMinute = Number(get('requests-per-minute', 'VLM_REQUESTS_PER_MINUTE') || 1200);
  if (!Number.isInteger(requestsPerMinute) || requestsPerMinute < 1) throw new Error('VLM_REQUESTS_PER_MINUTE must be a whole number above 0');
  const connectionsPerAddress = Number(get('connections-per-address', 'VLM_CONNECTIONS_PER_ADDRESS') || 50);
  if (!Number.isInteger(connectionsPerAddress) || connectionsPerAddress < 1) throw new Error('VLM_CONNECTIONS_PER_ADDRESS must be a whole number above 0');
  if (!isTimeZone(timeZone)) throw new Error(`VLM_TZ "${timeZone}" 不是时区名称，请写成 Asia/Shanghai 这样的名称`);
  return {
    port,
    host: get('host', 'HOST') ?? '127.0.0.1',
    dataDir,
    publicUrl: (get('public-url', 'PUBLIC_URL') ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    databaseUrl: get('database-url', 'DATABASE_URL') || undefined,
    timeZone,
    demo: !argv.includes('--no-demo') && env.VLM_NO_DEMO !== '1',
    smsWebhook: get('sms-webhook', 'VLM_SMS_WEBHOOK') || undefined,
    mailWebhook: get('mail-webhook', 'VLM_MAIL_WEBHOOK') || undefined,
    appDist: path.resolve(get('app-dist', 'VLM_APP_DIST') ?? new URL('../../app/dist', import.meta.url).pathname),
    workers,
    requestsPerMinute,
    connectionsPerAddress,
  };
}
