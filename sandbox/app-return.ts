import type { FastifyRequest } from 'fastify';

/** The address the app owns in its native shells; the app's identifier is its scheme. */
export const NATIVE_RETURN = 'mx.tarvo.micuenta://retorno';
/** The browser build's return address, on the origin that serves the app. */
export const BROWSER_RETURN_PATH = '/?retorno=pago';

// The origins a Capacitor shell's web view sends: Android's https://localhost, iOS's capacitor://.
const NATIVE_ORIGINS = new Set(['https://localhost', 'capacitor://localhost']);

/**
 * Where the bank's and the portal's pages send the subscriber back to: the operator knows the
 * app's addresses, and tells them apart by the origin of the request that made the order.
 */
export function appReturnAddress(request: FastifyRequest): string {
  const origin = request.headers.origin;
  if (origin && NATIVE_ORIGINS.has(origin)) return NATIVE_RETURN;
  const own = origin && /^https?:\/\/[^/]+$/.test(origin) ? origin : `http://${request.headers.host ?? 'localhost'}`;
  return own + BROWSER_RETURN_PATH;
}

/** The return address with the page's outcome, which the app must not take on trust. */
export function returnWith(address: string, paid: boolean): string {
  return address + (address.includes('?') ? '&' : '?') + `resultado=${paid ? 'pagado' : 'rechazado'}`;
}
