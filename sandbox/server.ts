import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { adminRoutes } from './admin';
import { gatewayRoutes } from './gateway-routes';
import { type Handler, type Handlers, Query, SandboxFailure } from './handler';
import { INTERNAL_ERROR, NON_JSON_BODY, operationNotAvailable, SESSION_EXPIRED, unknownRoute } from './messages';
import { pageRoutes } from './pages';
import { API_PREFIX, isOperationName, type OperationName, operationNames, operations, routeUrl } from './operations';
import { handlers as activity } from './handlers/activity';
import { handlers as cards } from './handlers/cards';
import { handlers as entry } from './handlers/entry';
import { handlers as promotions } from './handlers/promotions';
import { handlers as purchase } from './handlers/purchase';
import { handlers as services } from './handlers/services';
import { handlers as subscriber } from './handlers/subscriber';
import { handlers as subscription } from './handlers/subscription';
import { handlers as voice } from './handlers/voice';
import { type Fault, faultsAfterAnswer, SandboxState } from './state';

export const handlerModules: Readonly<Record<string, Handlers>> = {
  entry,
  services,
  activity,
  purchase,
  cards,
  subscription,
  voice,
  subscriber,
  promotions,
};

export interface ServerOptions {
  state?: SandboxState;
  /** The built app; not served when absent or missing on disk. */
  appDir?: string;
  /** Replaces the handler modules (tests). */
  modules?: Readonly<Record<string, Handlers>>;
  logger?: boolean;
  /** Told of every error that answered 500; its text never reaches the client. */
  reportError?: (error: Error) => void;
}

/**
 * The build's files named after their content ("chunk-BJBx-5Ob.js", "main-GBW2MMN2.js"): a new
 * version gets new names, so the browser keeps them without asking again, and the worker's
 * install and its keeping of the page's files find them in the browser's cache.
 */
const CONTENT_NAMED = /^[\w.-]+-(?=[\w-]*[A-Z0-9])[\w-]{8}\.(?:js|css|woff2?)$/;

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const state = options.state ?? new SandboxState();
  const handlers = mergeHandlers(options.modules ?? handlerModules);
  const appDir = options.appDir && existsSync(options.appDir) ? options.appDir : undefined;

  // Hung requests must not hold close() back.
  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, body === '' ? undefined : JSON.parse(body as string));
    } catch (error) {
      done(Object.assign(error as Error, { statusCode: 400 }), undefined);
    }
  });

  // No CORS headers: the app is served from the sandbox's own origin, and no other page may drive it.
  app.addHook('onRequest', async (request) => {
    if (isApiPath(request.url) && request.method !== 'OPTIONS') {
      state.logRequest({
        method: request.method,
        path: pathOf(request.url),
        query: Query.fromUrl(request.raw.url ?? '').pairs,
        headers: flatHeaders(request),
      });
    }
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      options.reportError?.(error);
      return reply.code(status).send({ description: INTERNAL_ERROR });
    }
    return reply.code(status).send({ description: error.message });
  });

  for (const name of operationNames) {
    app.route({
      method: operations[name].method,
      url: routeUrl(name),
      handler: (request, reply) => answer(name, handlers[name] as Handler | undefined, state, request, reply),
    });
  }

  app.register(adminRoutes, { prefix: '/__sandbox', state });
  app.register(gatewayRoutes, { state });
  app.register(pageRoutes, { state });

  if (appDir) {
    // Served compressed, as a real web server would: budgets and page-load figures assume it.
    app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
    app.addHook('onResponse', async (request, reply) => {
      if (request.method === 'GET' && !isApiPath(request.url) && !isAdminPath(request.url))
        state.logFile({ path: pathOf(request.url), status: reply.statusCode });
    });
    const policies = new Map<string, string | undefined>();
    app.register(fastifyStatic, {
      root: appDir,
      // A build made with --precompress carries brotli and gzip copies, sent as they are.
      preCompressed: true,
      setHeaders: (reply, file) => {
        // A precompressed copy carries the policy of the page it is a copy of.
        const path = file.replace(/\.(br|gz)$/, '');
        if (CONTENT_NAMED.test(basename(path))) reply.header('cache-control', 'public, max-age=31536000, immutable');
        if (!path.endsWith('.html')) return;
        if (!policies.has(path)) policies.set(path, pagePolicy(path) ?? pagePolicy(join(appDir, 'index.html')));
        const policy = policies.get(path);
        if (policy) reply.header('content-security-policy', policy);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const accept = request.headers.accept ?? '';
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && accept.includes('text/html');
    if (appDir && isPage && !isApiPath(request.url) && !isAdminPath(request.url)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ description: unknownRoute(request.method, pathOf(request.url)) });
  });

  return app;
}

async function answer(
  name: OperationName,
  handler: Handler | undefined,
  state: SandboxState,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const token = request.headers.authorization;
  const fault = state.takeFault(name);
  if (fault && !faultsAfterAnswer.includes(fault.kind)) return applyFault(fault, token, state, request, reply);

  const signedIn = state.signedIn(token);
  if (operations[name].secured && !signedIn) return reply.code(401).send({ description: SESSION_EXPIRED });
  if (!handler) return reply.code(501).send({ description: operationNotAvailable(name) });

  try {
    const body = await handler({
      operation: name,
      query: Query.fromUrl(request.raw.url ?? ''),
      state,
      subscriber: (operations[name].secured ? signedIn : undefined) as never,
      token,
      reply,
    });
    if (fault) return loseAnswer(fault, body, request, reply);
    if (!reply.sent) reply.code(200).send(body);
  } catch (error) {
    if (!(error instanceof SandboxFailure)) throw error;
    reply.code(error.status).send({ description: error.description });
  }
  return reply;
}

/** The operation has done its work; its answer goes astray on the way back. */
function loseAnswer(fault: Fault, body: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  if (fault.kind === 'hangAfterAnswer') return reply;
  if (fault.kind === 'closeAfterAnswer') {
    // The answer has begun when the line drops: a browser sends a request again by itself only
    // when its connection closes before any of the answer, so this loss is the app's to handle.
    request.raw.socket.end('HTTP/1.1 200 OK\r\n', () => request.raw.socket.destroy());
    return reply;
  }
  const text = JSON.stringify(body ?? null);
  const cut = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
  reply.raw.writeHead(fault.status ?? 200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(cut)),
    connection: 'close',
  });
  reply.raw.end(cut);
  return reply;
}

function applyFault(
  fault: Fault,
  token: string | undefined,
  state: SandboxState,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  switch (fault.kind) {
    case 'status':
      reply.code(fault.status ?? 500);
      return fault.description === undefined ? reply.send() : reply.send({ description: fault.description });
    case 'nonJson':
      return reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send(NON_JSON_BODY);
    case 'hang':
      // The request stays open until the client gives up; forceCloseConnections ends it on close().
      reply.hijack();
      return reply;
    case 'close':
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    case 'expired':
      state.endSession(token);
      return reply.code(401).send({ description: SESSION_EXPIRED });
    case 'body':
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(fault.body);
    default:
      // The faults that lose an answer run the operation first: `answer` applies them.
      return reply.code(500).send();
  }
}

function mergeHandlers(modules: Readonly<Record<string, Handlers>>): Handlers {
  const merged: Record<string, unknown> = {};
  const owner: Record<string, string> = {};
  for (const [moduleName, handlers] of Object.entries(modules)) {
    for (const [operation, handler] of Object.entries(handlers)) {
      if (!isOperationName(operation)) throw new Error(`handlers/${moduleName}: unknown operation ${operation}`);
      if (owner[operation]) {
        throw new Error(`${operation} is handled by both handlers/${owner[operation]} and handlers/${moduleName}`);
      }
      owner[operation] = moduleName;
      merged[operation] = handler;
    }
  }
  return merged as Handlers;
}

/**
 * The policy a built page declares (the app's index, the tokenization page), plus what only a
 * header can carry: no other site may frame it.
 */
function pagePolicy(page: string): string | undefined {
  if (!existsSync(page)) return undefined;
  const declared = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(
    readFileSync(page, 'utf8'),
  )?.[1];
  return declared && `${declared}; frame-ancestors 'self'`;
}

function pathOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark);
}

function isApiPath(url: string): boolean {
  return url.startsWith(API_PREFIX);
}

function isAdminPath(url: string): boolean {
  // A target in absolute form ("http://host/__sandbox/…") is routed like its path.
  const path = url.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '');
  return path === '/__sandbox' || path.startsWith('/__sandbox/') || path.startsWith('/__sandbox?');
}

function flatHeaders(request: FastifyRequest): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
