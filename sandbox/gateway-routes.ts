// The payment gateway as the tokenization page meets it in development: the stand-in browser
// libraries and their token endpoint. Tokens it issues go into the sandbox's registry, which
// ADD_CREDIT_CARD accepts; the card number stops here, masked.

import { readFileSync } from 'node:fs';
import type { FastifyPluginCallback } from 'fastify';
import { CARD_DECLINED, tokenizeCard } from './gateway';
import type { SandboxState } from './state';

export const LIVE_NOT_AVAILABLE = 'El sandbox sólo ofrece el entorno de pruebas de la pasarela';
export const MERCHANT_NOT_FOUND = 'El comercio no existe';
export const PUBLIC_KEY_INVALID = 'La llave pública no es válida';
export const CARD_DATA_REQUIRED = 'Los datos de la tarjeta son requeridos';

const MERCHANT_ID = /^[a-z0-9]{20}$/;
const PUBLIC_KEY = /^pk_[0-9a-f]{32}$/;

const libraries: Readonly<Record<string, string>> = {
  'openpay.v1.min.js': 'openpay.v1.js',
  'openpay-data.v1.min.js': 'openpay-data.v1.js',
};

const libraryText = (file: string) => readFileSync(new URL(`./gateway-stand-in/${file}`, import.meta.url), 'utf8');

interface TokenRequest {
  card_number?: unknown;
  holder_name?: unknown;
  expiration_year?: unknown;
  expiration_month?: unknown;
  cvv2?: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The public key of a "Basic" header whose user is the key and whose password is empty. */
function publicKeyOf(header: string | undefined): string | undefined {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(header ?? '');
  if (!match) return undefined;
  const [user, password, ...rest] = Buffer.from(match[1]!, 'base64').toString('utf8').split(':');
  return password === '' && rest.length === 0 ? user : undefined;
}

function refusal(status: number, description: string) {
  return { category: 'request', description, http_code: status, request_id: crypto.randomUUID() };
}

/** Mounted at the root: the scripts under /gateway/, the endpoint under /gateway/{environment}/v1/. */
export const gatewayRoutes: FastifyPluginCallback<{ state: SandboxState }> = (app, { state }, done) => {
  for (const [served, file] of Object.entries(libraries)) {
    const body = libraryText(file);
    app.get(`/gateway/${served}`, async (_request, reply) =>
      reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(body),
    );
  }

  app.post<{ Params: { environment: string; merchant: string }; Body: TokenRequest | undefined }>(
    '/gateway/:environment/v1/:merchant/tokens',
    async (request, reply) => {
      const { environment, merchant } = request.params;
      if (environment !== 'sandbox') return reply.code(412).send(refusal(412, LIVE_NOT_AVAILABLE));
      if (!MERCHANT_ID.test(merchant)) return reply.code(404).send(refusal(404, MERCHANT_NOT_FOUND));
      const key = publicKeyOf(request.headers.authorization);
      if (!key || !PUBLIC_KEY.test(key)) return reply.code(401).send(refusal(401, PUBLIC_KEY_INVALID));
      const body = request.body;
      if (!body || typeof body !== 'object' || typeof body.card_number !== 'string') {
        return reply.code(400).send(refusal(400, CARD_DATA_REQUIRED));
      }
      const result = tokenizeCard(state, {
        cardNumber: body.card_number,
        holderName: text(body.holder_name),
        expMonth: text(body.expiration_month),
        expYear: text(body.expiration_year),
        cvv2: text(body.cvv2),
      });
      if ('description' in result) {
        const status = result.description === CARD_DECLINED ? 402 : 400;
        return reply.code(status).send(refusal(status, result.description));
      }
      const card = state.cardTokens.get(result.id)!;
      return reply.code(201).send({
        id: result.id,
        card: {
          card_number: card.cardNumber,
          holder_name: card.holderName,
          expiration_year: card.expYear,
          expiration_month: card.expMonth,
          brand: card.cardType,
        },
      });
    },
  );

  done();
};
