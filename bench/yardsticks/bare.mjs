// The first yardstick: Fastify alone, answering a fixed padded reply, as small a server as Fastify makes.
import Fastify from 'fastify';

const body = 'cb({"code":"1","message":"操作成功","data":{"id":1,"name":"店铺"}});';
const app = Fastify({ logger: false });
app.get('/y', async (_req, reply) => reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store').send(body));
await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
console.info(`listening ${app.server.address().port}`);
