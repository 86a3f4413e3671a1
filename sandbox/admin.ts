import type { FastifyPluginCallback } from 'fastify';
import { type CardToTokenize, tokenizeCard } from './gateway';
import { operationNames, type OperationName } from './operations';
import { faultKinds, type FaultKind, type LoggedRequest, type SandboxState } from './state';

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

// Secrets a request may carry: the log shows them only to a reader who asks.
const SECRET_PARAMETERS = new Set(['nip', 'oldNip', 'newNip']);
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

/** The test-only controls, mounted under /__sandbox. */
export const adminRoutes: FastifyPluginCallback<{ state: SandboxState }> = (app, { state }, done) => {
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

  app.get<{ Params: { line: string } }>('/orders/:line', async (request) => {
    const line = state.findByLine(request.params.line);
    return (line && state.orders[line.msisdn]) ?? [];
  });

  done();
};
