// The pages the app hands a subscriber to, outside the app: the card bank's 3-D Secure check, the
// operator portal's PayPal page, the operator's website and the two store finders. They stand for
// systems outside the app and only show enough to follow a hand-off by hand or from a test.

import { createHash } from 'node:crypto';
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { applyPaidPackage, offeringOf, pesos } from './commerce';
import { returnWith } from './app-return';
import type { Order, SandboxState, Subscriber } from './state';

const STYLE =
  'body{font-family:sans-serif;margin:24px;color:#222}h1{font-size:1.3em}' +
  'table{border-collapse:collapse;margin:12px 0}th,td{text-align:left;padding:6px 12px 6px 0;' +
  'border-bottom:1px solid #ddd;vertical-align:top}button{font-size:1em;padding:10px 18px;margin:8px 8px 0 0}' +
  '.note{color:#666;font-size:.9em}code{overflow-wrap:anywhere;word-break:break-all}';

// Nothing on these pages runs script or may be framed; the one style block is allowed by its hash,
// so no style that reached a page from outside applies; their one form posts back to them.
const PAGE_POLICY =
  `default-src 'none'; style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'; ` +
  "form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const money = new Intl.NumberFormat('es-MX', {
  style: 'currency',
  currency: 'MXN',
  currencyDisplay: 'narrowSymbol',
  minimumFractionDigits: 2,
});

export function escapeHtml(value: unknown): string {
  return String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_POLICY)
    .header('cache-control', 'no-store')
    .send(
      `<!doctype html><html lang="es"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
        `<style>${STYLE}</style></head><body>${body}</body></html>`,
    );
}

function rows(pairs: readonly (readonly [string, string])[]): string {
  return `<table>${pairs.map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`).join('')}</table>`;
}

interface FoundOrder {
  order: Order;
  subscriber: Subscriber;
}

function orderOf(state: SandboxState, kind: Order['kind'], reference: string): FoundOrder | undefined {
  for (const [msisdn, orders] of Object.entries(state.orders)) {
    const order = orders.find((o) => o.kind === kind && o.reference === reference);
    const subscriber = order && state.findByMsisdn(msisdn);
    if (order && subscriber) return { order, subscriber };
  }
  return undefined;
}

const cardOrder = (state: SandboxState, reference: string) => orderOf(state, 'card', reference);
const paypalOrder = (state: SandboxState, reference: string) => orderOf(state, 'paypal', reference);

/** Decided once: a form sent again changes nothing. A paid order is listed among the purchases. */
function settle(state: SandboxState, { order, subscriber }: FoundOrder, decision: string | undefined): void {
  if (decision !== 'authorize' && decision !== 'decline') return;
  order.status = decision === 'authorize' ? 'paid' : 'declined';
  const offering = offeringOf(state, order.offeringId);
  if (order.status === 'paid') {
    order.paidAt = state.now();
    if (offering) applyPaidPackage(state, subscriber, offering, offering.rechargeEvents);
  }
}

/** The form while the order waits; once decided, the outcome and the way back to the app. */
function decision(order: Order, ask: string): string {
  const back = (paid: boolean) =>
    order.returnTo ? `<p><a href="${escapeHtml(returnWith(order.returnTo, paid))}">Volver a la aplicación</a></p>` : '';
  if (order.status === 'paid')
    return `<p><strong>Pago autorizado.</strong> Ya puedes volver a la aplicación.</p>${back(true)}`;
  if (order.status === 'declined')
    return `<p><strong>Pago rechazado.</strong> No se hizo ningún cargo.</p>${back(false)}`;
  return (
    `<p>${escapeHtml(ask)}</p><form method="post">` +
    `<button name="decision" value="authorize">Autorizar</button>` +
    `<button name="decision" value="decline">Rechazar</button></form>`
  );
}

/** A form posted from anywhere but this page is refused. */
function fromOwnPage(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `http://${request.headers.host}`;
}

export const BANK_TITLE = 'Banco de pruebas: autenticación 3-D Secure';
export const PORTAL_TITLE = 'Tarvo Telecom: pago con PayPal';

/** The addresses the development settings give for the operator's website and store finders. */
export const STAND_IN_PAGES = [
  {
    path: '/website/',
    setting: 'publicWebsiteUrl',
    title: 'Tarvo Telecom: sitio web',
    stands: 'el sitio web público de Tarvo Telecom, con sus ofertas comerciales, sus paquetes y los puntos de venta',
  },
  {
    path: '/stores/oxxo/',
    setting: 'oxxoStoreFinderUrl',
    title: 'Tiendas OXXO: buscador de tiendas',
    stands: 'el buscador de tiendas OXXO, para encontrar la más cercana y pagar en caja la referencia de una compra',
  },
  {
    path: '/stores/paynet/',
    setting: 'paynetStoreMapUrl',
    title: 'Paynet: mapa de tiendas afiliadas',
    stands:
      "el mapa de las tiendas y establecimientos afiliados a Paynet (7 eleven, Walmart, Extra, Sam's Club, " +
      'Farmacias del Ahorro, Superama, entre otras), donde se paga en efectivo la referencia de una compra',
  },
] as const;

export const pageRoutes: FastifyPluginCallback<{ state: SandboxState }> = (app, { state }, done) => {
  // The bank's one form: the decision travels as a urlencoded field.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, parsed) =>
    parsed(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  const bankPage = (reply: FastifyReply, reference: string, status = 200) => {
    const found = cardOrder(state, reference);
    if (!found) return page(reply, 404, BANK_TITLE, `<h1>${BANK_TITLE}</h1><p>Operación no encontrada.</p>`);
    const { order } = found;
    const details = rows([
      ['Comercio', 'Tarvo Telecom'],
      ['Operación', order.reference],
      ['Paquete', order.productName],
      ['Importe', money.format(pesos(order.charged))],
    ]);
    return page(
      reply,
      status,
      BANK_TITLE,
      `<h1>${BANK_TITLE}</h1>${details}${decision(order, 'Confirma la compra con tu banco.')}`,
    );
  };

  app.get<{ Params: { charge: string } }>('/bank/3d-secure/:charge', async (request, reply) =>
    bankPage(reply, request.params.charge),
  );

  app.post<{ Params: { charge: string }; Body: Record<string, string> | undefined }>(
    '/bank/3d-secure/:charge',
    async (request, reply) => {
      if (!fromOwnPage(request)) return page(reply, 403, BANK_TITLE, '<p>Solicitud rechazada.</p>');
      const found = cardOrder(state, request.params.charge);
      const decision = request.body?.['decision'];
      if (found && found.order.status === 'awaiting3ds') settle(state, found, decision);
      return bankPage(reply, request.params.charge);
    },
  );

  const portalPage = (reply: FastifyReply, encoded: string) => {
    const order = decodeHandOff(encoded);
    if (!order) {
      return page(
        reply,
        400,
        PORTAL_TITLE,
        `<h1>${PORTAL_TITLE}</h1><p>La dirección no contiene una orden válida.</p>`,
      );
    }
    const known = paypalOrder(state, String(order.paypalId));
    const details = rows([
      ['Orden', String(order.paypalId)],
      ['Paquete', String(order.product)],
      ['Importe', typeof order.amount === 'number' ? money.format(order.amount) : String(order.amount)],
    ]);
    if (!known) {
      const note = '<p class="note">El sandbox no tiene registrada esta orden.</p>';
      return page(reply, 200, PORTAL_TITLE, `<h1>${PORTAL_TITLE}</h1>${details}${note}`);
    }
    const note = `<p class="note">Orden registrada en el sandbox por ${escapeHtml(money.format(pesos(known.order.charged)))}.</p>`;
    const body = `<h1>${PORTAL_TITLE}</h1>${details}${note}${decision(known.order, 'Paga la orden con tu cuenta PayPal.')}`;
    return page(reply, 200, PORTAL_TITLE, body);
  };

  app.get<{ Params: { '*': string } }>('/portal/paypal-redirect/*', async (request, reply) =>
    portalPage(reply, request.params['*']),
  );

  app.post<{ Params: { '*': string }; Body: Record<string, string> | undefined }>(
    '/portal/paypal-redirect/*',
    async (request, reply) => {
      if (!fromOwnPage(request)) return page(reply, 403, PORTAL_TITLE, '<p>Solicitud rechazada.</p>');
      const order = decodeHandOff(request.params['*']);
      const found = order && paypalOrder(state, String(order.paypalId));
      if (found && found.order.status === 'pending') settle(state, found, request.body?.['decision']);
      return portalPage(reply, request.params['*']);
    },
  );

  for (const { path, setting, title, stands } of STAND_IN_PAGES) {
    app.get(path, async (_request, reply) =>
      page(
        reply,
        200,
        title,
        `<h1>${escapeHtml(title)}</h1><p>En la aplicación publicada, este enlace abre ${escapeHtml(stands)}.</p>` +
          `<p class="note">Página de prueba del sandbox: la dirección real es el ajuste <code>${setting}</code> ` +
          `de <code>environment.prod.ts</code>.</p>`,
      ),
    );
  }

  done();
};

export interface HandOffOrder {
  paypalId: unknown;
  amount: unknown;
  product: unknown;
}

/** The order of a portal address: standard Base64 of the UTF-8 of a JSON object; null otherwise. */
export function decodeHandOff(encoded: string): HandOffOrder | null {
  if (encoded === '' || !STANDARD_BASE64.test(encoded)) return null;
  let parsed: unknown;
  try {
    const json = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(encoded, 'base64'));
    parsed = JSON.parse(json);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { paypalId, amount, product } = parsed as Record<string, unknown>;
  if (paypalId === undefined || amount === undefined || product === undefined) return null;
  return { paypalId, amount, product };
}
