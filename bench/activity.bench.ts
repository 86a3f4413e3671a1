// Building the activity records from server answers: six months of day lists and a busy day of events.
import { DailySpent } from '../src/app/main_menu/account_activity/daily-spent';
import { MonthlySpent } from '../src/app/main_menu/account_activity/monthly-spent';
import { PurchaseInfo } from '../src/app/main_menu/account_activity/purchase-info';
import {
  type ConsumptionEvent,
  SpentAtDay,
  eventDescription,
} from '../src/app/main_menu/account_activity/spent-at-day';
import { time } from './timing';

const TODAY = new Date(2025, 6, 31, 18, 0);
const MB = 1024 * 1024;

const monthly = {
  consumption: Array.from({ length: 6 }, (_, back) => {
    const first = new Date(TODAY.getFullYear(), TODAY.getMonth() - back, 1);
    return { year: first.getFullYear(), month: first.getMonth() + 1, voice: 250.5, data: 6000 * MB, sms: 40 };
  }),
};
const fullMonth = {
  consumption: Array.from({ length: 31 }, (_, i) => ({ day: i + 1, voice: 8.3, data: 200 * MB + i, sms: 1 })),
};

const services = ['Voz', 'Datos', 'SMS'] as const;
const busyDay: ConsumptionEvent[] = Array.from({ length: 1000 }, (_, i) => {
  const service = services[i % 3];
  const seconds = Math.floor((i * 86_399) / 1000);
  const clock = [seconds / 3600, (seconds / 60) % 60, seconds % 60].map((n) => String(Math.floor(n)).padStart(2, '0'));
  return {
    eventDate: `31/07/2025 ${clock.join(':')}`,
    service,
    amount: service === 'Datos' ? 5 * MB + i : service === 'Voz' ? 3 : '1',
    consumption: service === 'Datos' ? 5 * MB + i : service === 'Voz' ? 2.5 : 1,
    type: i % 2 ? 'MO' : 'MT',
    origin: '5512345678',
    destiny: '5543219876',
    url: i % 5 ? 'www.example.mx' : '',
    apn: 'internet.tarvo.mx',
    endReason: 'Normal',
    offering: 'Tarvo 200',
    country: i % 7 ? undefined : 'México',
  };
});

const purchases = {
  purchases: Array.from({ length: 60 }, (_, i) => ({
    datetime: `${String((i % 28) + 1).padStart(2, '0')}/0${(i % 6) + 2}/2025 10:00:00`,
    package: 'Tarvo 200',
    amount: 200,
    expires: '30 días',
    recharge: true,
  })),
  count: 60,
  activation: '01/04/2025',
};

export default function (): void {
  let six = new MonthlySpent().fillData(monthly, TODAY);
  time('six-month record', () => (six = new MonthlySpent().fillData(monthly, TODAY)));
  time('day lists of 6 months × 31 days', () => {
    for (let index = 0; index < 6; index++) {
      const entry = six.monthlyConsumption[index];
      new DailySpent().fillData(Number(entry.year), Number(entry.month), index, six, fullMonth, TODAY);
    }
  });
  time('a day of 1 000 events: records, list texts and every detail dialog', () => {
    const day = SpentAtDay.fromResponse({ movements: busyDay });
    for (let i = 0; i < day.movements.length; i++) {
      eventDescription(day.movements[i]);
      day.getConsumption(day.movements[i]);
      day.parseDetail(i);
    }
  });
  time('purchase statistics of 60 purchases', () => new PurchaseInfo().fillData(purchases, TODAY));
}
