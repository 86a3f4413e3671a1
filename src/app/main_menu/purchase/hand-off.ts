/** The order handed to the portal: its members in this order, as the portal page reads them. */
export interface PortalOrder {
  readonly paypalId: string | number | null;
  readonly amount: number | null;
  readonly product: string;
}

/**
 * The portal hand-off text: compact JSON (non-ASCII letters as themselves), its UTF-8 bytes in
 * standard Base64 on one line.
 */
export function portalHandOffText(order: PortalOrder): string {
  const json = JSON.stringify({ paypalId: order.paypalId, amount: order.amount, product: order.product });
  const bytes = new TextEncoder().encode(json);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The portal's page for the order: the portal base URL, "paypal-redirect/", the hand-off text. */
export function portalHandOffUrl(portalUrl: string, order: PortalOrder): string {
  return portalUrl + 'paypal-redirect/' + portalHandOffText(order);
}

/** How long a hand-off screen shows "Abriendo…" before the purchase page moves on. */
export const HAND_OFF_DELAY_MS = 3000;

export const INVALID_ADDRESS_TITLE = 'Dirección no válida';
