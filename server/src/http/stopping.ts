import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

/**
 * Keeps count of the requests in flight on each socket, so a stop can cut at once every socket
 * that carries none (a browser's preconnect, a phone that lost its network, a kept-alive
 * connection between requests) and let the others finish their answer first. Node's own
 * `closeIdleConnections` does not count a socket that never sent a request as idle, which is
 * what once kept a stopping server waiting forever.
 */
export function installStopping(app: FastifyInstance): { stop(graceMs: number): Promise<'clean' | 'cut'> } {
  const server: Server = app.server;
  const inFlight = new Map<Socket, number>();
  let stopping = false;

  server.on('connection', (socket: Socket) => {
    if (stopping) {
      socket.destroy();
      return;
    }
    inFlight.set(socket, 0);
    socket.once('close', () => inFlight.delete(socket));
  });
  server.on('request', (request, response) => {
    const socket = request.socket;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    // 'finish', not 'close': static file serving already hangs many 'close' listeners on a
    // response. An answer cut before it finished closes its socket, which forgets the count.
    response.once('finish', () => {
      const left = (inFlight.get(socket) ?? 1) - 1;
      inFlight.set(socket, left);
      // The answer is out: a stopping server keeps no connection open for another request.
      if (stopping && left === 0) socket.end();
    });
  });

  return {
    async stop(graceMs) {
      stopping = true;
      for (const [socket, count] of inFlight) if (count === 0) socket.destroy();
      let cut = false;
      const timer = setTimeout(() => {
        cut = true;
        app.log.warn({ sockets: inFlight.size }, 'stop: grace period over, cutting the open connections');
        for (const socket of inFlight.keys()) socket.destroy();
      }, graceMs);
      try {
        await app.close();
      } finally {
        clearTimeout(timer);
      }
      return cut ? 'cut' : 'clean';
    },
  };
}
