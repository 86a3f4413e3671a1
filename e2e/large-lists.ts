// Generated operator answers for lists far longer than the sandbox's seeded ones: each record is
// told apart by its position, so a test or a benchmark can find the last one on the screen.
import type { Page } from '@playwright/test';

const MB = 1024 * 1024;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A day's data events, one every few seconds, the n-th consuming n + 1 Mb. */
export function manyEvents(count: number, date: string): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => {
    const seconds = Math.floor((i * 86_399) / Math.max(count, 1));
    const clock = `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
    return {
      eventDate: `${date} ${clock}`,
      service: 'Datos',
      amount: (i + 1) * MB,
      consumption: (i + 1) * MB,
      url: `sitio-${i + 1}.example.mx`,
      apn: 'internet.tarvo.mx',
      offering: 'Tarvo 200',
    };
  });
}

/** Purchases of the last months, the n-th of n + 1 pesos. */
export function manyPurchases(count: number, today = new Date()): Record<string, unknown> {
  return {
    purchases: Array.from({ length: count }, (_, i) => {
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (i % 170));
      return {
        datetime: `${pad(day.getDate())}/${pad(day.getMonth() + 1)}/${day.getFullYear()} 10:${pad(i % 60)}:00`,
        package: `Paquete ${i + 1}`,
        amount: i + 1,
        expires: `${(i % 30) + 1} días`,
        recharge: true,
      };
    }),
    count,
  };
}

/** Packages bought once, none sharing Internet; the n-th is "Paquete n+1" for n + 1 pesos. */
export function manyProducts(count: number, offeringId: (i: number) => string | number = (i) => 9_000_000 + i) {
  return {
    products: Array.from({ length: count }, (_, i) => ({
      offeringId: offeringId(i),
      productName: `Paquete ${i + 1}`,
      description: `${i + 1} GB para navegar durante ${(i % 30) + 1} días`,
      amount: (i + 1) * 100,
      internetSharing: 'F',
      rechargeEvents: 1,
    })),
    replacements: [],
    hasCreditCards: true,
  };
}

/** Discount coupons, the n-th "Promoción n+1". */
export function manyCoupons(count: number) {
  return {
    promotions: Array.from({ length: count }, (_, i) => ({
      benefitId: 70_000 + i,
      subscriberId: 1,
      promotion: `Promoción ${i + 1}`,
      benefit: `${(i % 50) + 1}% de descuento`,
      benefitType: 'DS',
      transferable: i % 2 ? 'T' : 'F',
      expiration: i % 3 ? '31/12/2030 23:59:59' : '',
    })),
    count,
  };
}

/** Registered cards, the first the default one. */
export function manyCards(count: number) {
  return {
    id: 'customer-1',
    name: 'Cliente de prueba',
    email: 'cliente@example.mx',
    cellphone: '5512345678',
    cards: Array.from({ length: count }, (_, i) => ({
      id: `card-${i + 1}`,
      cardNumber: `411111XXXXXX${pad(i + 1, 4)}`,
      cardType: i % 2 ? 'debit' : 'credit',
      default: i === 0,
    })),
  };
}

/** Answers every call of the operation whose path ends so with the given body, as JSON. */
export async function answerWith(page: Page, pathEnd: string, body: unknown): Promise<void> {
  const text = JSON.stringify(body);
  await page.route(`**/lApi/**/${pathEnd}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: text }),
  );
}
