import { formatPesos } from '../../core/locale-format';
import type { PurchaseResult } from './purchase-requests';

export interface TicketRow {
  readonly label: string;
  readonly value: string;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The amount charged in pesos; an amount the server wrote as text counts too, anything else as 0. */
function chargedPesos(value: unknown): number {
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
}

/** The ticket table: three rows always, the card's rows when the server gave them, the amount last. */
export function ticketRows(productDescription: string, result: PurchaseResult | null): TicketRow[] {
  const rows: TicketRow[] = [
    { label: 'Paquete', value: productDescription },
    { label: 'Fecha de compra', value: result?.fechaHora ?? '' },
    { label: 'Folio de la venta', value: result?.folioOperacion ?? '' },
  ];
  const optional: readonly (readonly [string, unknown])[] = [
    ['Número de tarjeta', result?.tarjeta],
    ['Titular de la tarjeta', result?.nombre],
    ['Fecha/hora de cargo', result?.fechaCargo],
    ['Número de autorización', result?.autorizacion],
  ];
  for (const [label, value] of optional) if (isText(value)) rows.push({ label, value });
  rows.push({ label: 'Importe del cargo', value: formatPesos(chargedPesos(result?.importeCargo)) });
  return rows;
}

/** The sentence under the thanks: the automatic recharge date when there is one. */
export function ticketSentence(result: PurchaseResult | null): string {
  const date = result?.fechaRecarga;
  return isText(date)
    ? `Tu recarga se realizará automáticamente el ${date} para garantizar la continuidad en tu servicio`
    : 'A partir de este momento puedes disfrutar los beneficios de tu nuevo paquete.';
}
