import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { type CardToTokenize, tokenizeCard } from './gateway';
import { ADMIN_REFUSED } from './messages';
import { operationNames, type OperationName } from './operations';
import { type BagTree, faultKinds, type FaultKind, type LoggedRequest, type SandboxState } from './state';

interface FaultBody {
  operation: OperationName;
  count?: number;
  kind: FaultKind;
  status?: number;
  description?: string;
  body?: string;
}

const faultSchema = {
  type: 'object',
  required: ['operation', 'kind'],
  properties: {
    operation: { type: 'string', enum: operationNames },
    count: { type: 'integer', minimum: 1 },
    kind: { type: 'string', enum: faultKinds },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    description: { type: 'string' },
    body: { type: 'string' },
  },
} as const;

const configSchema = {
  type: 'object',
  required: ['tokenTtlMs'],
  properties: { tokenTtlMs: { type: 'integer', minimum: 0 } },
} as const;

// Secrets a request may carry (NIPs, the SMS codes of registration, NIP reset and number change,
// the gateway's card token): the log shows them only to a reader who asks.
const SECRET_PARAMETERS = new Set(['nip', 'oldNip', 'newNip', 'code', 'token']);
const SECRET_HEADERS = new Set(['authorization']);
export const REDACTED = '[redacted]';

function redacted(request: LoggedRequest): LoggedRequest {
  return {
    ...request,
    query: request.query.map(([name, value]) => [name, SECRET_PARAMETERS.has(name) ? REDACTED : value]),
    headers: Object.fromEntries(
      Object.entries(request.headers).map(([name, value]) => [name, SECRET_HEADERS.has(name) ? REDACTED : value]),
    ),
  };
}

const cardSchema = {
  type: 'object',
  required: ['cardNumber', 'holderName', 'expMonth', 'expYear'],
  properties: {
    cardNumber: { type: 'string' },
    holderName: { type: 'string' },
    expMonth: { type: 'string' },
    expYear: { type: 'string' },
    cvv2: { type: 'string' },
  },
} as const;

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;
const ABSOLUTE_TARGET = /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i;

/**
 * The admin API answers the sandbox's own page and local tools only: a loopback Host (a page that
 * rebinds its own name to 127.0.0.1 still sends its own name) and no Origin but the sandbox's own.
 * A target in absolute form names the host it is meant for, and that host wins over Host.
 */
function isOwnPage(request: FastifyRequest): boolean {
  const host = request.headers.host ?? '';
  const named = ABSOLUTE_TARGET.exec(request.raw.url ?? '')?.[1] ?? host;
  if (!LOOPBACK_HOST.test(host) || !LOOPBACK_HOST.test(named)) return false;
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${named}`) return false;
  const site = request.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

/** The test-only controls, mounted under /__sandbox. */
export const adminRoutes: FastifyPluginCallback<{ state: SandboxState }> = (app, { state }, done) => {
  // A hook of these routes, not a test of the path: whatever spelling of the target the router
  // takes here (escapes, absolute form) is guarded.
  app.addHook('onRequest', async (request, reply) => {
    if (!isOwnPage(request)) return reply.code(403).send({ description: ADMIN_REFUSED });
  });

  app.post('/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.get('/faults', async () => state.faults);

  app.post<{ Body: FaultBody }>('/faults', { schema: { body: faultSchema } }, async (request, reply) => {
    const { operation, count = 1, kind, status, description, body } = request.body;
    if (kind === 'status' && status === undefined) {
      return reply.code(400).send({ description: 'A "status" fault needs a status' });
    }
    if (kind === 'body' && body === undefined) {
      return reply.code(400).send({ description: 'A "body" fault needs a body' });
    }
    state.addFault({ operation, kind, remaining: count, status, description, body });
    return state.faults;
  });

  app.delete('/faults', async () => {
    state.clearFaults();
    return { ok: true };
  });

  app.get<{ Querystring: { reveal?: string } }>('/requests', async (request) =>
    request.query.reveal === '1' ? state.requests : state.requests.map(redacted),
  );

  app.delete('/requests', async () => {
    state.requests = [];
    return { ok: true };
  });

  app.get('/files', async () => state.files);

  app.get<{ Params: { line: string } }>('/sms/:line', async (request, reply) => {
    const code = state.lastSmsCode(request.params.line);
    if (code === undefined)
      return reply.code(404).send({ description: `No SMS code was sent to ${request.params.line}` });
    return { code };
  });

  app.post<{ Body: { tokenTtlMs: number } }>('/config', { schema: { body: configSchema } }, async (request) => {
    state.tokenTtlMs = request.body.tokenTtlMs;
    return { tokenTtlMs: state.tokenTtlMs };
  });

  app.post('/expire-sessions', async () => ({ expired: state.expireSessions() }));

  // What the gateway would do for the card form: tests register cards with the token it answers.
  app.post<{ Body: CardToTokenize }>('/card-tokens', { schema: { body: cardSchema } }, async (request, reply) => {
    const result = tokenizeCard(state, request.body);
    return 'id' in result ? result : reply.code(402).send(result);
  });

  // Bags whose figures depend on today (an end of validity tomorrow) cannot live in a fixture.
  app.put<{ Params: { line: string }; Body: BagTree }>(
    '/bags/:line',
    { schema: { body: { type: 'object' } } },
    async (request, reply) => {
      const line = state.findByLine(request.params.line);
      if (!line) return reply.code(404).send({ description: `No line ${request.params.line}` });
      state.bags[line.msisdn] = request.body;
      return { ok: true };
    },
  );

  app.get<{ Params: { line: string } }>('/orders/:line', async (request) => {
    const line = state.findByLine(request.params.line);
    return (line && state.orders[line.msisdn]) ?? [];
  });

  done();
};
