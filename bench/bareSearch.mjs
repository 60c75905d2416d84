// The load figures' baseline: a bare Fastify server with the service's compression that answers
// each search address with the reply the reference service gave for it, read from a file, and the
// map data with the coded bytes the service sent.
// Usage: node --import tsx bench/bareSearch.mjs REPLIES.json; prints "Bare service: URL" once it
// listens.
import Fastify from 'fastify';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';

import { registerCompression } from '../server/compression.ts';

const replies = new Map(Object.entries(JSON.parse(readFileSync(process.argv[2], 'utf8'))));
const app = Fastify();
await registerCompression(app);
const answer = (request, reply) => {
  const r = replies.get(request.url);
  if (!r) return reply.code(404).send('Not found\n');
  // Bytes already coded go out as they are.
  if (r.base64 !== undefined) {
    reply.header('content-encoding', r.coding);
    return reply.code(r.status).type(r.type).send(Buffer.from(r.base64, 'base64'));
  }
  return reply.code(r.status).type(r.type).send(r.body);
};
app.get('/sorin_search_jihasoo.do', answer);
app.get('/sorin_search_vworld.do', answer);
app.get('/map/facilities.json', answer);
const url = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`Bare service: ${url}/\n`);
for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => app.close().then(() => process.exit(0)));
