import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { ratioRounds, type Bench } from './harness';

/**
 * getProfile (token check, user and roles from SQLite, JSON answer) against a bare Fastify route
 * in the same process that answers the same object with no work behind it: the server's own
 * cost per request, in throughput and in p99 latency.
 */
export const profileBench: Bench = {
  name: 'profile',
  async prepare(server) {
    const profile = (
      await server.app.inject({
        method: 'POST',
        url: '/dev/api/v1/getProfile',
        headers: { authorization: `Bearer ${server.token}` },
      })
    ).json() as object;
    const bare = Fastify({ logger: false });
    // Takes the same request as getProfile, so the only difference is the work behind the answer.
    bare.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => done(null, body),
    );
    bare.post('/bare', async () => profile);
    await bare.listen({ port: 0, host: '127.0.0.1' });
    return {
      bare: { url: `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/bare` },
      getProfile: { apiPath: 'getProfile' },
    };
  },
  measure: (served) =>
    ratioRounds(served, [
      { name: 'getProfile / bare route (req/s)', of: 'getProfile', to: 'bare', atLeast: 0.6 },
      { name: 'p99 bare route / getProfile', of: 'getProfile', to: 'bare', kind: 'p99', atLeast: 0.5 },
    ]),
};
