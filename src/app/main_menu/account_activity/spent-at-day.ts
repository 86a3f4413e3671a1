import { maxDataUnits } from './max-data-units';
import { memberOf, recordsOf } from '../../core/api/answer-shape';

export type ServiceLetter = 'V' | 'D' | 'S';

/** One consumption event; every member after `consumption` is optional. */
export interface ConsumptionEvent {
  eventDate: string;
  service: string;
  amount: number | string;
  consumption: number | string;
  type?: string;
  origin?: string;
  destiny?: string;
  url?: string;
  apn?: string;
  callForwarding?: string;
  endReason?: string;
  sendResult?: string;
  smsMessageId?: string;
  nationalRoaming?: string;
  internationalRoaming?: string;
  offering?: string;
  ldi?: string;
  country?: string;
  hotLine?: string;
}

export interface ConsumptionsDayResponse {
  movements?: readonly ConsumptionEvent[] | null;
}

/** GET_CONSUMPTIONS_DAY as the page reads it: an answer without a list of events has none. */
export function readConsumptionsDay(answer: unknown): ConsumptionsDayResponse {
  return { movements: recordsOf<ConsumptionEvent>(memberOf(answer, 'movements')) };
}

/** One line of the event detail dialog. */
export interface DetailRow {
  key: string;
  value: string;
}

type OptionalField = keyof Omit<ConsumptionEvent, 'eventDate' | 'service' | 'amount' | 'consumption' | 'type' | 'url'>;

const OPTIONAL_ROWS: readonly (readonly [string, OptionalField])[] = [
  ['Origen', 'origin'],
  ['Destino', 'destiny'],
  ['Siguiendo', 'callForwarding'],
  ['Motivo fin', 'endReason'],
  ['Resultado envío', 'sendResult'],
  ['Identificador SMS', 'smsMessageId'],
  ['Roaming nacional', 'nationalRoaming'],
  ['Roaming internacional', 'internationalRoaming'],
  ['APN', 'apn'],
  ['Paquete', 'offering'],
  ['LDI', 'ldi'],
  ['País', 'country'],
  ['Número especial', 'hotLine'],
];

/** The first letter of the event's service: "V", "D" or "S" (anything else reads as minutes). */
export function serviceLetter(event: ConsumptionEvent): string {
  return typeof event.service === 'string' ? event.service.charAt(0) : '';
}

/**
 * The text of an amount: empty when absent or 0, data through the Gb/Mb rule, messages and minutes
 * rounded to whole units (halves upwards).
 */
export function formatAmount(amount: number | string | null | undefined, letter: string): string {
  if (amount === null || amount === undefined || amount === '') return '';
  const value = typeof amount === 'number' ? amount : Number(amount);
  // A text that is no number shows nothing rather than "NaN".
  if (value === 0 || Number.isNaN(value)) return '';
  if (letter === 'D') return maxDataUnits(value);
  return Math.round(value) + (letter === 'S' ? ' Msgs.' : ' Mins.');
}

/** What the event list says about an event: who was called or texted, or the address used. */
export function eventDescription(event: ConsumptionEvent): string {
  if (event.service === 'Voz' || event.service === 'SMS') {
    return event.type === 'MO' ? 'hacia ' + (event.destiny ?? '') : 'desde ' + (event.origin ?? '');
  }
  return event.url ? event.url : (event.apn ?? '');
}

/** hh:mm of the event. */
export function eventTime(event: ConsumptionEvent): string {
  return (event.eventDate ?? '').substring(11, 16);
}

/** The events of one day and one service type, in the server's order. */
export class SpentAtDay {
  readonly movements: readonly ConsumptionEvent[];

  constructor(movements: readonly ConsumptionEvent[] | null | undefined = []) {
    this.movements = [...(movements ?? [])];
  }

  static fromResponse(response: ConsumptionsDayResponse | null | undefined): SpentAtDay {
    return new SpentAtDay(response?.movements);
  }

  getConsumption(event: ConsumptionEvent): string {
    return this.formatAmount(event.consumption, serviceLetter(event));
  }

  formatAmount(amount: number | string | null | undefined, letter: string): string {
    return formatAmount(amount, letter);
  }

  /** The detail rows of the event at a position: five always, the rest only when given. */
  parseDetail(position: number): DetailRow[] {
    const event = this.movements[position];
    if (!event) return [];
    const letter = serviceLetter(event);
    const eventDate = event.eventDate ?? '';
    const rows: DetailRow[] = [
      { key: 'Fecha', value: eventDate.substring(0, 10) },
      { key: 'Hora', value: eventDate.substring(11, 19) },
      { key: 'Servicio', value: String(event.service ?? '') },
      { key: 'Cantidad', value: formatAmount(event.amount, letter) },
      { key: 'Consumo real', value: formatAmount(event.consumption, letter) },
    ];
    for (const [key, field] of OPTIONAL_ROWS) {
      const value: unknown = event[field];
      // 0 and false count as not given, like an empty text.
      if (value === undefined || value === null || value === '' || value === 0 || value === false) continue;
      rows.push({ key, value: String(value) });
    }
    return rows;
  }
}
