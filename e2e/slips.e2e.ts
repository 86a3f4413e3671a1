import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, signIn, test, topAlert } from './fixtures';

const FAILURE_MESSAGE =
  'No ha sido posible almacenar la captura de pantalla. Puede tomar nota de su referencia para realizar el pago';
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const pesos = new Intl.NumberFormat('es-MX', {
  style: 'currency',
  currency: 'MXN',
  currencyDisplay: 'narrowSymbol',
  minimumFractionDigits: 2,
});

interface CashOrder {
  reference: string;
  expiresAt: string;
  amount: number;
  dateTime?: string;
  email?: string;
}

const slips = {
  oxxo: {
    option: 'Pago con efectivo en Oxxo',
    operation: 'createOxxoPurchaseOrder',
    host: 'app-oxxo-reference',
    prefix: 'OxxoPay-',
    // The OXXO order answers in cents, the Paynet order in pesos.
    pesos: (order: CashOrder) => order.amount / 100,
    deadline: (order: CashOrder) => order.expiresAt,
    store: 'OXXO',
    brand: { selector: 'img.logo', at: [10, 8], colour: '#c8102e' },
  },
  paynet: {
    option: 'Pago con efectivo en tiendas afiliadas a Paynet',
    operation: 'createPaynetPurchaseOrder',
    host: 'app-paynet-reference',
    prefix: 'Paynet-',
    pesos: (order: CashOrder) => order.amount,
    deadline: (order: CashOrder) => order.expiresAt.slice(0, 16),
    store: 'tiendas afiliadas a Paynet',
    brand: { selector: '.total-panel', at: [4, 4], colour: '#1d3463' },
  },
} as const;

type SlipKind = keyof typeof slips;

/** Signs in, picks "Tarvo 100" and asks for the cash reference; answers the order the server gave. */
async function openSlip(page: Page, kind: SlipKind): Promise<CashOrder> {
  const slip = slips[kind];
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI.slice(0, 40)}`),
    );
  });
  await signIn(page, '5512345678', '1234');
  await page.locator('button.package', { has: page.getByText('Tarvo 100', { exact: true }) }).click();
  await page.getByRole('button', { name: 'Seleccionar paquete' }).click();
  await page.getByRole('radio', { name: slip.option }).click();
  const answer = page.waitForResponse((response) => response.url().includes('/' + slip.operation));
  await page.getByRole('button', { name: 'Obtener referencia de pago' }).click();
  const order = (await (await answer).json()) as CashOrder;
  await expect(page.locator(slip.host)).toBeVisible();
  return order;
}

interface Decoded {
  width: number;
  height: number;
  /** Red, green and blue at each point asked for. */
  colours: [number, number, number][];
  /** Share of dark pixels along each row asked for. */
  darkShares: number[];
}

/** Decodes a PNG in the browser (so a broken file fails here) and reads pixels at points given in device pixels. */
async function decodePng(
  page: Page,
  bytes: Buffer,
  points: [number, number][],
  rows: { y: number; from: number; to: number }[],
): Promise<Decoded> {
  return page.evaluate(
    async ({ base64, points, rows }) => {
      const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const colours = points.map(([x, y]) => {
        const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return [r, g, b] as [number, number, number];
      });
      const darkShares = rows.map(({ y, from, to }) => {
        const line = context.getImageData(Math.round(from), Math.round(y), Math.round(to - from), 1).data;
        let dark = 0;
        for (let i = 0; i < line.length; i += 4) if (line[i] + line[i + 1] + line[i + 2] < 200) dark++;
        return dark / (line.length / 4);
      });
      return { width: bitmap.width, height: bitmap.height, colours, darkShares };
    },
    { base64: bytes.toString('base64'), points, rows },
  );
}

/** Where a part of the slip lies inside the capture area, in CSS pixels. */
async function boxIn(page: Page, selector: string) {
  const area = (await page.locator('#targetView').boundingBox())!;
  const box = (await page.locator('#targetView').locator(selector).first().boundingBox())!;
  return { x: box.x - area.x, y: box.y - area.y, width: box.width, height: box.height };
}

const near = (colour: [number, number, number], hex: string) => {
  const wanted = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return colour.every((value, i) => Math.abs(value - wanted[i]) <= 24);
};

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
}

interface Shared {
  canShare: { files: { name: string; type: string }[] }[];
  shared: { files: { name: string; type: string; base64: string }[]; text: string; title: string }[];
  copied: string[];
}

/**
 * The browser's share sheet as a stub that keeps what it is handed; `webShare` false leaves the
 * browser without one (nor a clipboard of its own), as many desktop browsers are.
 */
async function stubShareSheet(page: Page, webShare: boolean): Promise<void> {
  await page.addInitScript((webShare) => {
    const seen: Shared = { canShare: [], shared: [], copied: [] };
    (window as unknown as { shareSheet: Shared }).shareSheet = seen;
    const describe = (file: File) => ({ name: file.name, type: file.type });
    const read = async (file: File) => {
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return { ...describe(file), base64: btoa(text) };
    };
    const define = (name: string, value: unknown) =>
      Object.defineProperty(Navigator.prototype, name, { configurable: true, value });
    define(
      'canShare',
      webShare
        ? (data: ShareData) => (seen.canShare.push({ files: (data.files ?? []).map(describe) }), true)
        : undefined,
    );
    define(
      'share',
      webShare
        ? async (data: ShareData) => {
            seen.shared.push({
              files: await Promise.all((data.files ?? []).map(read)),
              text: data.text ?? '',
              title: data.title ?? '',
            });
          }
        : undefined,
    );
    define('clipboard', { writeText: async (text: string) => void seen.copied.push(text) });
  }, webShare);
}

const shareSheet = (page: Page) => page.evaluate(() => (window as unknown as { shareSheet: Shared }).shareSheet);

async function closeAlert(page: Page): Promise<void> {
  await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

for (const kind of ['oxxo', 'paynet'] as const) {
  const slip = slips[kind];

  test.describe(`${kind} slip`, () => {
    test('shows the amount, the reference, its barcode and the deadline of the order', async ({ page }) => {
      const order = await openSlip(page, kind);
      const view = page.locator(slip.host);
      expect(order.reference).toMatch(/^\d{10,}$/);
      await expect(view.locator('.reference')).toHaveText(order.reference);
      await expect(view.locator('.amount')).toHaveText(pesos.format(slip.pesos(order)));
      await expect(view.locator('.deadline')).toHaveText(slip.deadline(order));
      await expect(view.getByText('Paquete', { exact: true }).or(view.getByText('Descripción'))).toBeVisible();
      await expect(view.locator('.details')).toContainText('3 GB de navegación');

      // The barcode carries the reference and stays inside its 135 × 65 box.
      const barcode = view.locator('.barcode-box svg');
      await expect(barcode.locator('text')).toHaveText(order.reference);
      expect((await barcode.locator('rect').count()) > 10).toBe(true);
      const box = (await view.locator('.barcode-box').boundingBox())!;
      const drawing = (await barcode.boundingBox())!;
      expect(box).toMatchObject({ width: 135, height: 65 });
      expect(drawing.x >= box.x && drawing.x + drawing.width <= box.x + box.width + 0.5).toBe(true);
      expect(drawing.y >= box.y && drawing.y + drawing.height <= box.y + box.height + 0.5).toBe(true);

      if (kind === 'paynet') {
        await expect(view.locator('.details')).toContainText(order.dateTime!);
        await expect(view.locator('.details')).toContainText(order.email!);
        await expect(view.locator('.customer-amount')).toHaveText(
          `3. Realizar el pago en efectivo por ${pesos.format(slip.pesos(order))}`,
        );
      }

      await page.getByRole('button', { name: 'Regresar' }).click();
      await expect(page.getByRole('button', { name: 'Seleccionar paquete' })).toBeVisible();
    });

    test('"Tomar captura de pantalla" downloads a picture of the slip without its buttons', async ({
      page,
    }, testInfo) => {
      await openSlip(page, kind);
      await expect(page.locator('.barcode-box svg')).toBeVisible();
      const target = page.locator('#targetView');
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Tomar captura de pantalla' }).click(),
      ]);
      const name = download.suggestedFilename();
      expect(name).toMatch(new RegExp(`^${slip.prefix}\\d{12}\\.png$`));

      const ios = testInfo.project.name === 'iphone';
      await expect(topAlert(page)).toContainText('Captura almacenada');
      await expect(topAlert(page)).toContainText(
        ios ? 'La captura se almacenó en tu dispositivo' : `El archivo ${name} se almacenó en tu dispositivo`,
      );

      const bytes = await readFile(await download.path());
      expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      const scale = await page.evaluate(() => window.devicePixelRatio);
      const area = (await target.boundingBox())!;
      const band = await boxIn(page, '.band');
      const brand = await boxIn(page, slip.brand.selector);
      const bars = await boxIn(page, '.barcode-box svg');
      const image = await decodePng(
        page,
        bytes,
        [
          [(band.x + 4) * scale, (band.y + band.height / 2) * scale],
          [(brand.x + slip.brand.at[0]) * scale, (brand.y + slip.brand.at[1]) * scale],
        ],
        [{ y: (bars.y + 10) * scale, from: bars.x * scale, to: (bars.x + bars.width) * scale }],
      );
      // The picture is the capture area at the screen's density: the buttons below it are not in it.
      expect(Math.abs(image.width - area.width * scale)).toBeLessThanOrEqual(1);
      expect(Math.abs(image.height - area.height * scale)).toBeLessThanOrEqual(1);
      await expect(target.locator('ion-button')).toHaveCount(0);
      // It holds the slip itself: the black band, the brand's colour and the bars of the barcode.
      expect(near(image.colours[0], '#000000')).toBe(true);
      expect(near(image.colours[1], slip.brand.colour)).toBe(true);
      expect(image.darkShares[0]).toBeGreaterThan(0.3);
      expect(image.darkShares[0]).toBeLessThan(0.8);
      expect(await violations(page)).toEqual([]);
      await closeAlert(page);
      await expect(page.locator(slip.host)).toBeVisible();
    });

    test('a capture that fails says so with the slip’s message, and can be tried again', async ({ page }) => {
      await openSlip(page, kind);
      // A device that cannot encode the picture.
      await page.evaluate(() => {
        const original = HTMLCanvasElement.prototype.toDataURL;
        HTMLCanvasElement.prototype.toDataURL = () => {
          throw new Error('out of memory');
        };
        (window as unknown as { restoreCanvas: () => void }).restoreCanvas = () => {
          HTMLCanvasElement.prototype.toDataURL = original;
        };
      });
      let downloads = 0;
      page.on('download', () => downloads++);
      await page.getByRole('button', { name: 'Tomar captura de pantalla' }).click();
      await expect(topAlert(page)).toContainText('Error en captura');
      await expect(topAlert(page)).toContainText(FAILURE_MESSAGE);
      await closeAlert(page);
      expect(downloads).toBe(0);

      await page.evaluate(() => (window as unknown as { restoreCanvas: () => void }).restoreCanvas());
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Tomar captura de pantalla' }).click(),
      ]);
      expect(download.suggestedFilename().startsWith(slip.prefix)).toBe(true);
      await expect(topAlert(page)).toContainText('Captura almacenada');
    });

    test('"Compartir ficha" hands the share sheet a picture of the slip and its amount, reference and deadline', async ({
      page,
    }) => {
      await stubShareSheet(page, true);
      const order = await openSlip(page, kind);
      await expect(page.locator('.barcode-box svg')).toBeVisible();
      const area = (await page.locator('#targetView').boundingBox())!;
      await page.getByRole('button', { name: 'Compartir ficha' }).click();

      await expect.poll(async () => (await shareSheet(page)).shared.length).toBe(1);
      const { canShare, shared } = await shareSheet(page);
      const [{ files, text, title }] = shared;
      expect(canShare).toEqual([{ files: [{ name: files[0].name, type: 'image/png' }] }]);
      expect(files).toHaveLength(1);
      expect(files[0].name).toMatch(new RegExp(`^${slip.prefix}\\d{12}\\.png$`));
      expect(files[0].type).toBe('image/png');
      const bytes = Buffer.from(files[0].base64, 'base64');
      expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      // The same capture as the saved one: the slip's area at the screen's density, nothing else.
      const scale = await page.evaluate(() => window.devicePixelRatio);
      const image = await decodePng(page, bytes, [], []);
      expect(Math.abs(image.width - area.width * scale)).toBeLessThanOrEqual(1);
      expect(Math.abs(image.height - area.height * scale)).toBeLessThanOrEqual(1);
      expect(title).toBe('Ficha de pago');
      expect(text).toBe(
        [
          `Ficha de pago en efectivo en ${slip.store}`,
          `Monto a pagar: ${pesos.format(slip.pesos(order))}`,
          `Referencia: ${order.reference}`,
          `Fecha límite: ${slip.deadline(order)}`,
        ].join('\n'),
      );
      // The sheet said it all: the slip stays, with nothing over it.
      await expect(page.getByRole('button', { name: 'Compartir ficha' })).toBeEnabled();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator(slip.host)).toBeVisible();
    });

    test('without a share sheet, "Compartir ficha" downloads the picture and copies the text', async ({ page }) => {
      await stubShareSheet(page, false);
      const order = await openSlip(page, kind);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'Compartir ficha' }).click(),
      ]);
      const name = download.suggestedFilename();
      expect(name).toMatch(new RegExp(`^${slip.prefix}\\d{12}\\.png$`));
      expect((await readFile(await download.path())).subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      await expect(topAlert(page)).toContainText('Ficha descargada');
      await expect(topAlert(page)).toContainText(
        `El archivo ${name} se descargó y sus datos se copiaron para que los pegues`,
      );
      const { copied, shared } = await shareSheet(page);
      expect(shared).toEqual([]);
      expect(copied).toHaveLength(1);
      expect(copied[0]).toContain(`Referencia: ${order.reference}`);
      await closeAlert(page);
      await expect(page.locator(slip.host)).toBeVisible();
    });
  });
}
