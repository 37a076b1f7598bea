// The second yardstick: Fastify with better-sqlite3 reading one row by its primary key (a prepared
// statement kept for good) and answering it padded: the least a database-backed call can cost.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-yardstick-'));
const db = new Database(path.join(dir, 'y.db'));
db.pragma('journal_mode = WAL');
db.exec('create table goods (id integer primary key, name text not null, product_code text not null, price integer not null)');
const insert = db.prepare('insert into goods (id, name, product_code, price) values (?, ?, ?, ?)');
db.transaction(() => {
  for (let i = 1; i <= 10_000; i++) insert.run(i, `商品${i}`, `AB-${i}`, i * 100);
})();
const read = db.prepare('select id, name, product_code, price from goods where id = ?');
let n = 0;
const app = Fastify({ logger: false });
app.get('/y', async (_req, reply) => {
  n = (n % 10_000) + 1;
  const row = read.get(n);
  return reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store')
    .send(`cb(${JSON.stringify({ code: '1', message: '操作成功', data: row })});`);
});
const stop = () => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
console.info(`listening ${app.server.address().port}`);
