// autocannon's setupClient: each connection signs in as a phone of its own, taking the tokens in
// NESTORA_BENCH_TOKENS in turn (a file, so load threads can load it too).
let next = 0;

module.exports = function spreadTokens(client) {
  const tokens = String(process.env.NESTORA_BENCH_TOKENS ?? '').split(',');
  const token = tokens[next++ % tokens.length];
  client.setHeaders({
    accept: 'application/json',
    'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    authorization: `Bearer ${token}`,
  });
};
