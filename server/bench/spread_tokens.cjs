// autocannon's setupClient: each connection signs in as a phone of its own, taking the tokens in
// NESTORA_BENCH_TOKENS in turn, and, when NESTORA_BENCH_BODIES holds a JSON list of bodies, sends
// one of those of its own (a file, so load threads can load it too).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- CommonJS: the load threads require() it
const { threadId } = require('node:worker_threads');

let next = 0;

module.exports = function spreadTokens(client) {
  const tokens = String(process.env.NESTORA_BENCH_TOKENS ?? '').split(',');
  const bodies = process.env.NESTORA_BENCH_BODIES ? JSON.parse(process.env.NESTORA_BENCH_BODIES) : [];
  // Load threads are made one after another, so their ids differ modulo their count: no two
  // connections of one run share an index.
  const threads = Number(process.env.NESTORA_BENCH_THREADS ?? 1);
  const index = next++ * threads + (threadId % threads);
  client.setHeaders({
    accept: 'application/json',
    'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    authorization: `Bearer ${tokens[index % tokens.length]}`,
  });
  if (bodies.length > 0) client.setBody(bodies[index % bodies.length]);
};
