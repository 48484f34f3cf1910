import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived on the wire. */
export interface ReceivedRequest {
  method: string;
  /** The path and query, as sent. */
  url: string;
  /** Header names and values in wire order, names as sent. */
  headers: Array<[string, string]>;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** null sends no Content-Type at all. */
  contentType?: string | null;
  /** A JSON value is sent as UTF-8 JSON text; text and bytes go out as they are. */
  body: unknown;
  /** Holds the answer this long, so a later request can be answered first. */
  delayMs?: number;
}

export type Responder = (request: ReceivedRequest) => Reply;

/** A real HTTP server on 127.0.0.1 that records what it receives and answers as told. */
export class LoopbackServer {
  readonly requests: ReceivedRequest[] = [];
  private responder: Responder = () => ({ body: { status: true } });

  private constructor(
    private readonly server: Server,
    readonly baseUrl: string,
  ) {}

  static async start(): Promise<LoopbackServer> {
    const handlers: Array<(req: IncomingMessage, res: ServerResponse) => void> = [];
    const server = createServer((req, res) => handlers[0]?.(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const instance = new LoopbackServer(server, `http://127.0.0.1:${port}/dev/`);
    handlers.push((req, res) => instance.handle(req, res));
    return instance;
  }

  /** The base URL of a port nothing listens on. */
  static async unreachableBaseUrl(): Promise<string> {
    const probe = await LoopbackServer.start();
    const url = probe.baseUrl;
    await probe.close();
    return url;
  }

  respond(responder: Responder | Reply): void {
    this.responder = typeof responder === 'function' ? responder : () => responder;
  }

  /** Forgets what was received and answers {"status": true} again. */
  reset(): void {
    this.requests.length = 0;
    this.responder = () => ({ body: { status: true } });
  }

  /** The one request received since the last `reset`. */
  only(): ReceivedRequest {
    if (this.requests.length !== 1) throw new Error(`expected one request, got ${this.requests.length}`);
    return this.requests[0] as ReceivedRequest;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: Array<[string, string]> = [];
      for (let index = 0; index + 1 < req.rawHeaders.length; index += 2) {
        headers.push([req.rawHeaders[index] as string, req.rawHeaders[index + 1] as string]);
      }
      const request = { method: req.method ?? '', url: req.url ?? '', headers, body: Buffer.concat(chunks) };
      this.requests.push(request);
      const reply = this.responder(request);
      const body =
        typeof reply.body === 'string' || reply.body instanceof Uint8Array
          ? Buffer.from(reply.body)
          : Buffer.from(JSON.stringify(reply.body), 'utf8');
      const contentType = reply.contentType === undefined ? 'application/json' : reply.contentType;
      const send = () => {
        if (contentType !== null) res.setHeader('Content-Type', contentType);
        res.writeHead(reply.status ?? 200);
        res.end(body);
      };
      if (reply.delayMs === undefined) send();
      else setTimeout(send, reply.delayMs);
    });
  }
}

/** The value of a header (first occurrence, name matched without case), or undefined. */
export function header(request: ReceivedRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/** The fields of a URL-encoded body, in wire order. */
export function formFields(request: ReceivedRequest): Array<[string, string]> {
  return [...new URLSearchParams(request.body.toString('utf8'))];
}

/** Method, path and form fields of a request, as the server saw them. */
export function wire(request: ReceivedRequest): {
  method: string;
  path: string;
  body: Array<[string, string]>;
} {
  return { method: request.method, path: request.url, body: formFields(request) };
}
