import http, {
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { pipeline } from 'node:stream';

/** Headers about one connection rather than the request: each side of the hop sets its own. */
const CONNECTION_HEADERS: ReadonlySet<string> = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  // Answered by the main process's own server already.
  'expect',
]);

/**
 * What the worker knows the client by. A client's own are dropped: the worker trusts them, and the
 * main process, which answers every other call, ignores them.
 */
const FORWARDED_HEADERS: ReadonlySet<string> = new Set([
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-port',
  'x-forwarded-proto',
]);

const WORKER_GONE_BODY = JSON.stringify({
  isSuccess: false,
  message: 'The request could not be completed. Please try again.',
});

function passedOn(headers: IncomingHttpHeaders, dropped: ReadonlySet<string>): OutgoingHttpHeaders {
  const named = new Set(
    String(headers.connection ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase()),
  );
  const kept: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined && !dropped.has(name) && !CONNECTION_HEADERS.has(name) && !named.has(name))
      kept[name] = value;
  }
  return kept;
}

/** Where a request goes: a worker's socket, and the pooled connections to it. */
export interface ForwardTarget {
  socketPath: string;
  agent: http.Agent;
}

/**
 * Hands a request to a worker as it arrives, body streamed, and its reply back to the client as it
 * comes. A client that goes away ends the worker's request too, so that the worker drops what it was
 * receiving; a worker that fails before it answers gets the client a 502. `done` is called once, when
 * the exchange is over either way.
 */
export function forwardRequest(
  request: IncomingMessage,
  response: ServerResponse,
  target: ForwardTarget,
  done: () => void,
): void {
  response.once('close', done);
  const upstream = http.request(
    {
      agent: target.agent,
      socketPath: target.socketPath,
      method: request.method,
      path: request.url,
      headers: {
        ...passedOn(request.headers, FORWARDED_HEADERS),
        'x-forwarded-for': request.socket.remoteAddress ?? '',
        'x-forwarded-proto': 'http',
      },
    },
    (reply) => {
      response.writeHead(reply.statusCode ?? 502, reply.statusMessage, passedOn(reply.headers, new Set()));
      pipeline(reply, response, () => undefined);
    },
  );
  upstream.once('error', () => {
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response.writeHead(502, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(WORKER_GONE_BODY),
    });
    response.end(WORKER_GONE_BODY);
  });
  response.once('close', () => {
    if (!response.writableFinished) upstream.destroy();
  });
  pipeline(request, upstream, () => undefined);
}
