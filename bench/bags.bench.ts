// Grouping of GET_AVAILABLE_BAGS answers: 10 000 bag lists spread over every package type.
import { parseBags, type BagRecord, type Bags } from '../src/app/main_menu/my_services/bag-grouping';
import { time } from './timing';

const MB = 1024 * 1024;
const TYPES = ['Voz', 'Datos', 'throttling', 'SMS', 'Other'] as const;

function record(i: number, type: (typeof TYPES)[number]): BagRecord {
  const data = type === 'Datos' || type === 'throttling';
  return {
    initialAmt: data ? 1024 * MB * (1 + (i % 5)) : String(100 + i),
    availableAmt: data ? 300 * MB + i : `${50 + (i % 50)}.5`,
    uom: data ? 'Mb' : type === 'Voz' ? 'Minutos' : type === 'Other' ? (i % 2 ? 'Other' : 'Eventos') : 'Eventos',
    offeringName: `Oferta ${i}`,
    expireEffectiveDate: '20270131235959',
  };
}

/** `lists` level-4 lists: 20 groups per start date, alternating eight- and fourteen-digit dates, one list in three with two bags. */
function bagsWith(lists: number): Bags {
  const bags: Bags = {};
  for (let i = 0; i < lists; i++) {
    const type = TYPES[i % TYPES.length];
    const day = Math.floor(i / 20);
    const date =
      day % 2
        ? `2026${String(1 + (day % 12)).padStart(2, '0')}${String(1 + (day % 28)).padStart(2, '0')}`
        : `2026120${day % 10}${String(day).padStart(6, '0')}`;
    const group = String(i % 20);
    const dates = (bags[type] ??= {});
    const groups = (dates[date] ??= {});
    groups[group] = i % 3 ? [record(i, type)] : [record(i, type), record(i + 1, type)];
  }
  return JSON.parse(JSON.stringify(bags)) as Bags;
}

export default function (): void {
  let seed = 1;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (const lists of [100, 1_000, 10_000]) {
    const bags = bagsWith(lists);
    time(`parseBags, ${lists.toLocaleString('en-US')} bag lists`, () => parseBags(bags, random));
  }
  const answer = JSON.stringify({ bags: bagsWith(10_000) });
  console.log(`answer of 10,000 bag lists: ${(answer.length / 1024).toFixed(0)} KB of JSON`);
  time('JSON.parse + parseBags, 10,000 bag lists', () =>
    parseBags((JSON.parse(answer) as { bags: Bags }).bags, random),
  );
}
