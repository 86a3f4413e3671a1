/*
 * These end-to-end tests drive a package purchase through the app and check the result twice: on
 * screen, and in the requests and orders the sandbox backend recorded. The purchase tests share
 * one path: choosePayment signs in and stops at the chosen payment option, then payWithCard or the
 * portal button starts the hand-off. The last group skips the purchase screens, frames the
 * tokenization page in the app's window and talks to it by postMessage. Order matters throughout:
 * policy watchers and clocks are set up before the app loads, page, response and download waits
 * before the click that triggers them, and the request log is cleared before calls are counted.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { CARD_INVALID, CVV_INVALID } from '../sandbox/gateway';
import { animationsDone, button, expect, openPage, type SandboxAdmin, signIn, test, topAlert } from './fixtures';

/**
 * Folder for screenshots, taken from the environment. When it is unset or empty no picture is
 * taken, and shot returns before waiting for animations, so a normal run loses no time on them.
 */
const SHOTS = process.env['CARDPAY_SHOTS'];
/**
 * The same line and NIP serve the sign-in screen, the direct login in makeSecure3dCardDefault and
 * the order lookup, so all of them concern one account.
 */
const LINE = '5512345678';
const NIP = '1234';
// The line's second card, whose bank asks for 3-D Secure.
const SECURE_3D_CARD_ID = 'ktrqhvxwmsbjdtvdyeiu';
/**
 * The description has to equal the product text in the portal's order character for character,
 * accents included.
 */
const TARVO_50 = { name: 'Tarvo 50', description: '1 GB de navegación, 250 minutos y 250 SMS por 7 días' };

const list = (page: Page) => page.locator('app-package-selection');
/**
 * The authorization step shows its texts inside an iframe. A plain page locator does not look into
 * frames, so assertions on that step must start from this frame locator.
 */
const tokenizationPage = (page: Page) => page.frameLocator('app-payment-authorization iframe');

async function shot(page: Page, name: string, project: string): Promise<void> {
  if (!SHOTS) return;
  await animationsDone(page);
  // The project name is part of the file name so that the same step run under several projects
  // does not overwrite its own picture.
  await page.screenshot({ path: `${SHOTS}/${name}-${project}.png` });
}

/** Every policy violation of the app and of the tokenization page, as they happen. */
async function watchPolicy(page: Page): Promise<void> {
  // An init script runs in every frame on each navigation, before the document's own scripts. Call
  // watchPolicy before the first navigation, since a document that is already loaded gets no
  // listener. Each document starts with its own empty array.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${location.pathname}: ${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

/**
 * Gathers the arrays of the frames that exist at this moment. A frame without the array counts as
 * empty, and so does one that goes away while it is being asked. A navigation replaces a document
 * and its array, so ask before leaving the screen under test.
 */
async function violations(page: Page): Promise<string[]> {
  const all = await Promise.all(
    page
      .frames()
      .map((frame) =>
        frame.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []).catch(() => []),
      ),
  );
  return all.flat();
}

/** Signs in, picks a package and the payment option; the step after it is the caller's. */
async function choosePayment(page: Page, option: RegExp): Promise<void> {
  await signIn(page, LINE, NIP);
  // The row is found through its name cell, and the pattern is anchored at both ends: a package
  // called "Tarvo 500" would otherwise match too, and the click would fail on two candidates.
  const row = list(page).locator('.package', { has: page.locator('.name', { hasText: /^Tarvo 50$/ }) });
  await row.click();
  await button(page, 'Seleccionar paquete').click();
  await page.getByRole('radio', { name: option }).click();
}

/**
 * Only the end is anchored, so text in front of these words is accepted, while an option whose
 * name goes on after "registrada" is not.
 */
const REGISTERED = /tarjeta de crédito\/débito registrada$/;

/** "Pagar con mi tarjeta", then the confirmation's own pay button: the charge starts there. */
async function payWithCard(page: Page): Promise<void> {
  await button(page, 'Pagar con mi tarjeta').click();
  // The name is matched by its start, "Pagar $", which leaves the amount open. Looking inside the
  // confirmation keeps the earlier "Pagar con mi tarjeta" button out of the search.
  await page
    .locator('app-card-confirmation')
    .getByRole('button', { name: /^Pagar \$/ })
    .click();
}
const NOT_REGISTERED = /no registrada o paypal$/;

/**
 * Asks the sandbox directly from the test process, so the lookup does not depend on what the app
 * displays.
 */
async function orders(sandbox: SandboxAdmin): Promise<{ kind: string; reference: string; status: string }[]> {
  const response = await fetch(`${sandbox.baseURL}/__sandbox/orders/${LINE}`);
  return (await response.json()) as { kind: string; reference: string; status: string }[];
}

/** Makes the 3-D Secure card the line's default, as the card list would. */
async function makeSecure3dCardDefault(sandbox: SandboxAdmin): Promise<void> {
  // This login is separate from the app's: its token is used for the one call below and then
  // dropped.
  const login = await fetch(`${sandbox.baseURL}/lApi/rs/mobile/doLogin?msisdn=${LINE}&nip=${NIP}`);
  const { token } = (await login.json()) as { token: string };
  const set = await fetch(`${sandbox.baseURL}/lApi/rs/mobile/setDefaultCreditCard?cardId=${SECURE_3D_CARD_ID}`, {
    method: 'POST',
    headers: { authorization: token },
  });
  expect(set.status).toBe(200);
  // Removes the two setup calls from the log, so that later counts concern the app's own requests.
  await sandbox.clearRequests();
}

/** The next page the app opens outside itself (the browser, on a phone). */
function nextOpenedPage(context: BrowserContext): Promise<Page> {
  // Call this before the click that opens the page and await the result afterwards. The wait
  // notices only pages opened after it began, so starting it late could miss a fast one.
  return context.waitForEvent('page');
}

/**
 * The bytes must be read as UTF-8: the "ó" of "navegación" takes two bytes, and decoding byte by
 * byte would turn it into two wrong characters.
 */
const decodeBase64Utf8 = (text: string) => Buffer.from(text, 'base64').toString('utf8');

test.describe('paying with the registered card', () => {
  test('a card purchase that completes shows the ticket, which can be saved', async ({ page, sandbox }, info) => {
    // Must come before choosePayment, whose sign-in loads the app.
    await watchPolicy(page);
    await choosePayment(page, REGISTERED);
    await sandbox.clearRequests();
    await payWithCard(page);

    const ticket = page.locator('app-payment-result');
    await expect(ticket.locator('.thanks')).toHaveText('¡Gracias por tu compra!');
    await expect(ticket.locator('.sentence')).toHaveText(
      'A partir de este momento puedes disfrutar los beneficios de tu nuevo paquete.',
    );
    // An array makes toHaveText check the number and the order of the rows as well. The cell
    // indexes below rely on that order: 0 is the package, 3 the card number, 4 the holder and 7
    // the amount.
    await expect(ticket.locator('tr th')).toHaveText([
      'Paquete',
      'Fecha de compra',
      'Folio de la venta',
      'Número de tarjeta',
      'Titular de la tarjeta',
      'Fecha/hora de cargo',
      'Número de autorización',
      'Importe del cargo',
    ]);
    await expect(ticket.locator('tr td').nth(0)).toHaveText('Tarvo 50');
    await expect(ticket.locator('tr td').nth(3)).toHaveText('411111XXXXXX1111');
    await expect(ticket.locator('tr td').nth(4)).toHaveText('MARIA FERNANDA LOPEZ');
    await expect(ticket.locator('tr td').nth(7)).toHaveText('$50.00');
    await expect(page.locator('.headline')).toHaveCount(0);
    await shot(page, 'step4', info.project.name);

    const purchases = await sandbox.requestsTo('purchasePackage');
    expect(purchases).toHaveLength(1);
    expect(purchases[0].method).toBe('POST');
    // Checks the parameter names together with their order, which is what lets the next two lines
    // address them by position.
    expect(purchases[0].query.map(([name]) => name)).toEqual(['offeringId', 'deviceSessionId']);
    expect(purchases[0].query[0]).toEqual(['offeringId', '101']);
    expect(purchases[0].query[1][1]).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(await violations(page)).toEqual([]);

    const download = page.waitForEvent('download');
    await button(page, 'Descargar comprobante').click();
    expect((await download).suggestedFilename()).toMatch(/^TicketCompra-\d{12}\.png$/);
    await expect(topAlert(page)).toContainText('Captura almacenada');
    await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();

    await button(page, 'Regresar').click();
    await expect(list(page).locator('.package').first()).toBeVisible();
  });

  test('a bank that asks for 3-D Secure gets its page opened, and the list is back 3 seconds later', async ({
    page,
    context,
    sandbox,
  }, info) => {
    // Installed before the app loads, so that the app's timers are created on the controlled
    // clock. Time still flows by itself until the clock is paused further down.
    await page.clock.install();
    await makeSecure3dCardDefault(sandbox);
    await choosePayment(page, REGISTERED);
    // The wait is registered before the payment is sent. The address in this answer is later
    // compared with the page that really opens.
    const answer = page.waitForResponse((response) => response.url().includes('/purchasePackage'));
    await payWithCard(page);
    const { redirect3dSecure } = (await (await answer).json()) as { redirect3dSecure: string };

    const step = page.locator('app-redirect-3d-secure');
    await expect(step.locator('.title')).toHaveText('Su transacción no ha podido ser completada');
    await expect(step).toContainText(
      'Para continuar con la venta tu banco ha requerido que se valide la transacción mediante 3d Secure, si deseas continuar serás redirigido a una página externa que se abrirá en tu navegador y la compra será finalizada en tu portal',
    );
    await expect(step.locator('.question')).toHaveText('¿Deseas continuar con la operación en el portal de tu banco?');
    await expect(button(page, 'Cancelar')).toBeVisible();
    await shot(page, 'step5', info.project.name);

    const bank = nextOpenedPage(context);
    // From the tap on, the page's time moves only as the test says, however slow the machine.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    // The clock was paused one second ahead of the page's current time because it cannot be paused
    // in the past, and some time goes by between reading the time and pausing.
    await button(page, 'Autorizar con 3D Secure').click();
    // The three seconds are run as 2000 + 999 + 1 milliseconds. At 2999 the opening text must
    // still be there, and the last millisecond completes the 3000 after which the list returns. A
    // shorter or longer delay in the app fails on one side or the other.
    await page.clock.runFor(2000);
    await expect(step.getByText('Abriendo el portal de 3D Secure...')).toBeVisible();
    await expect(step.locator('ion-button')).toHaveCount(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/step5-opening-${info.project.name}.png` });
    const bankPage = await bank;
    expect(bankPage.url()).toBe(redirect3dSecure);

    // Still opening two seconds after the tap; back on the list once the three have passed.
    await page.clock.runFor(999);
    await expect(step.getByText('Abriendo el portal de 3D Secure...')).toBeVisible();
    await page.clock.runFor(1);
    // Time has to flow again from here, so that whatever the app still schedules on its way back
    // to the list can run.
    await page.clock.resume();
    await expect(list(page).locator('.package').first()).toBeVisible();
    expect(await sandbox.requestsTo('purchasePackage')).toHaveLength(1);

    if (SHOTS) await bankPage.screenshot({ path: `${SHOTS}/bank-${info.project.name}.png` });
    await bankPage.getByRole('button', { name: 'Autorizar' }).click();
    await expect(bankPage.getByText('Pago autorizado.')).toBeVisible();
    // Read only after the bank page has confirmed the authorization. If no card order exists, the
    // optional chaining yields undefined and the comparison fails with a readable message instead
    // of a thrown error.
    expect((await orders(sandbox)).find((o) => o.kind === 'card')?.status).toBe('paid');
  });

  test('a failed purchase says "Error en la compra", stays on the page and is not sent again', async ({
    page,
    sandbox,
  }, info) => {
    // The controlled clock is needed for the one-minute jump below. That jump fires timers that
    // have come due, so a resend hidden behind a timer would show up as a second request.
    await page.clock.install();
    await choosePayment(page, REGISTERED);
    // The fault is set after the package has been chosen and before the pay button, so the failure
    // hits the purchase call itself.
    await sandbox.fault('DO_PURCHASE_PACKAGE', 'status', { status: 500, description: 'Servicio no disponible' });
    await sandbox.clearRequests();
    await payWithCard(page);
    await expect(topAlert(page)).toContainText('Error en la compra');
    await expect(topAlert(page)).toContainText(
      'No se logró el enlace con la plataforma de pago. Error: Servicio no disponible',
    );
    await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await expect(tokenizationPage(page).getByText('Obteniendo autorización para el pago')).toBeVisible();
    await expect(tokenizationPage(page).locator('.spinner .ring')).toHaveCount(2);
    await shot(page, 'step8', info.project.name);
    // Whatever time passes (every timer of the app and of its page fired), up to the next page's call.
    await page.clock.fastForward(60_000);
    await openPage(page, 'Mis servicios');
    await expect(page.locator('app-bag-summary').first()).toBeVisible();
    // The single entry is the failed attempt. Neither the elapsed minute nor moving on to another
    // page may add one.
    expect(await sandbox.requestsTo('purchasePackage')).toHaveLength(1);
  });
});

test.describe('paying on the portal', () => {
  test('the PayPal hand-off opens the portal with the order, then the list is back', async ({
    page,
    context,
    sandbox,
  }, info) => {
    await choosePayment(page, NOT_REGISTERED);
    await button(page, 'Proceder al pago').click();
    const step = page.locator('app-redirect-paypal');
    await expect(step.locator('.title')).toHaveText('Tu transacción deberá continuar en PayPal');
    await expect(step).toContainText(
      'Para continuar con la venta se requiere procesar la transacción mediante PayPal, si deseas continuar serás redirigido a tu portal en el navegador donde se procesará el pago y se concretará la venta',
    );
    await expect(page.locator('.headline')).toBeVisible();
    await shot(page, 'step3', info.project.name);

    const portal = nextOpenedPage(context);
    await button(page, 'Continuar en el portal').click();
    await expect(step.getByText('Abriendo tu portal en TarvoTelecom...')).toBeVisible();
    const portalPage = await portal;
    const prefix = `${sandbox.baseURL}/portal/paypal-redirect/`;
    expect(portalPage.url().startsWith(prefix)).toBe(true);
    // Everything after the prefix is taken as it stands. The standard base64 alphabet contains
    // "/", so splitting the address on slashes could cut the data short.
    const encoded = portalPage.url().slice(prefix.length);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const reference = (await orders(sandbox)).find((o) => o.kind === 'paypal')!.reference;
    // The decoded text is compared as a string, not parsed, which also fixes the key order, the
    // absence of spaces and the amount as the bare number 50.
    expect(decodeBase64Utf8(encoded)).toBe(
      `{"paypalId":"${reference}","amount":50,"product":"${TARVO_50.description}"}`,
    );
    await expect(portalPage.getByText(TARVO_50.description)).toBeVisible();
    if (SHOTS) await portalPage.screenshot({ path: `${SHOTS}/portal-${info.project.name}.png` });

    // No clock is installed in this test, so the delay before the list returns passes in real time
    // and the wait is given its own limit of six seconds.
    await expect(list(page).locator('.package').first()).toBeVisible({ timeout: 6000 });
  });
});

test.describe('the tokenization page', () => {
  /** Frames the page in the app's own window, as a host screen does, and talks to it. */
  async function framePage(page: Page) {
    await page.goto('/');
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          frame.id = 'tokenization';
          // The load listener is attached before the address is set, so the event cannot be
          // missed. The evaluate call waits for it, and no message is posted to a frame that has
          // not loaded.
          frame.addEventListener('load', () => resolve(), { once: true });
          frame.src = '/www/openpay.html';
          document.body.appendChild(frame);
        }),
    );
    return (name: string, payload: unknown, answer: string) =>
      page.evaluate(
        ([name, payload, answer]) =>
          new Promise<unknown>((resolve) => {
            const frame = document.getElementById('tokenization') as HTMLIFrameElement;
            // Listens before posting, and ignores messages from other windows or with another
            // name. Answers carry no request number, so ask one question at a time: two pending
            // questions expecting the same answer name would both take the first reply. Without an
            // answer the promise stays open until the test times out.
            window.addEventListener('message', function heard(event: MessageEvent) {
              if (event.source !== frame.contentWindow || event.data?.name !== answer) return;
              window.removeEventListener('message', heard);
              resolve(event.data.payload);
            });
            frame.contentWindow!.postMessage({ name, payload }, location.origin);
          }),
        [name, payload, answer] as const,
      );
  }

  const SETTINGS = { id: 'm2sandbox0merchant00', apiKey: 'pk_0123456789abcdef0123456789abcdef', sandboxMode: true };
  // A card that passes as it is. The refusal cases copy it and change a single field, so each
  // error can have just one cause.
  const CARD = {
    cardNumber: '4242 4242 4242 4242',
    cvc: '917',
    cardHolder: 'Luis Gómez',
    expYear: '39',
    expMonth: '08',
  };

  test('turns a card into a token that ADD_CREDIT_CARD accepts; no card number reaches the API', async ({
    page,
    sandbox,
  }) => {
    await watchPolicy(page);
    const ask = await framePage(page);
    expect(await ask('getDeviceSessionId', SETTINGS, 'onDeviceSessionIdChanged')).toMatch(/^[A-Za-z0-9]{32}$/);
    // The check digit is wrong here: the weighted digit sum of the number ending in 4242 is 80, a
    // multiple of ten, and ending in 4241 it is 79.
    expect(
      await ask('registerCard', { ...CARD, cardNumber: '4242 4242 4242 4241' }, 'onCardRegistrationResult'),
    ).toEqual({ error: CARD_INVALID });
    expect(await ask('registerCard', { ...CARD, cvc: '4321' }, 'onCardRegistrationResult')).toEqual({
      error: CVV_INVALID,
    });
    expect(await ask('registerCard', { ...CARD, expMonth: '13' }, 'onCardRegistrationResult')).toEqual({
      error: 'No se ha logrado realizar el registro de su tarjeta: La fecha de expiración no es válida',
    });
    const result = (await ask('registerCard', CARD, 'onCardRegistrationResult')) as {
      cardId: string;
      deviceSessionId: string;
    };
    expect(result).toEqual({ cardId: expect.stringMatching(/^[a-z0-9]{20}$/), deviceSessionId: expect.any(String) });

    const login = await fetch(`${sandbox.baseURL}/lApi/rs/mobile/doLogin?msisdn=5587654321&nip=4321`);
    const { token } = (await login.json()) as { token: string };
    // The page's cardId answer travels to the API under the name "token", and a phone left out is
    // sent as the word "null".
    const query = new URLSearchParams({
      name: 'Luis Gómez',
      email: 'luis@example.com',
      cellphone: 'null',
      token: result.cardId,
      deviceSessionId: result.deviceSessionId,
      makeDefault: 'T',
    });
    const added = await fetch(`${sandbox.baseURL}/lApi/rs/mobile/addCreditCard?${query}`, {
      method: 'POST',
      headers: { authorization: token },
    });
    expect(added.status).toBe(200);

    const requests = await sandbox.requests();
    const log = JSON.stringify(requests);
    // Shows first that the log really contains the registration. Without this, the negative checks
    // below would also pass on an empty log.
    expect(log).toContain(result.cardId);
    expect(log).not.toMatch(/4242\D?4242\D?4242\D?4242/);
    // The security code is compared with whole values, not searched as a substring, because three
    // digits can turn up inside a random id.
    const values = requests.flatMap((request) => [...request.query.flat(), ...Object.values(request.headers)]);
    expect(values).not.toContain(CARD.cvc);
    // Names only: a random session id or token may spell "cvc" by chance.
    const names = requests.flatMap((request) => [
      ...request.query.map(([name]) => name),
      ...Object.keys(request.headers),
    ]);
    expect(names.filter((name) => /cvc|cvv|card_?number/i.test(name))).toEqual([]);
    expect(await violations(page)).toEqual([]);
  });

  test('answers its host only, not another window of the same origin', async ({ page }) => {
    const ask = await framePage(page);
    await page.evaluate(() => {
      const answers: unknown[] = [];
      (window as unknown as { answers: unknown[] }).answers = answers;
      window.addEventListener('message', (event) => answers.push(event.data));
      // An iframe without an address holds a blank document that inherits the origin of its
      // parent. That is what makes this window same-origin yet not the host.
      const other = document.createElement('iframe');
      other.name = 'other';
      document.body.appendChild(other);
    });
    // A same-origin frame beside the page, posting to it as if it were the host.
    const other = page.frames().find((frame) => frame.name() === 'other')!;
    // Running inside the other frame makes that frame the source of the message, which is the one
    // thing that distinguishes it from the host's own question.
    await other.evaluate((settings) => {
      const target = window.parent.document.getElementById('tokenization') as HTMLIFrameElement;
      target.contentWindow!.postMessage(
        { name: 'getDeviceSessionId', payload: settings },
        window.parent.location.origin,
      );
    }, SETTINGS);
    // Messages reach the page in the order they were posted, and it answers each before the next:
    // once the host has its answer, an answer to the other window would have come first.
    expect(await ask('getDeviceSessionId', SETTINGS, 'onDeviceSessionIdChanged')).toEqual(expect.any(String));
    const answers = await page.evaluate(() => (window as unknown as { answers: { name?: string }[] }).answers);
    // Exactly one answer may have arrived at the host, the one to its own question. A second entry
    // would mean that the other window's question had been answered through the host.
    expect(answers.map((message) => message.name)).toEqual(['onDeviceSessionIdChanged']);
  });
});
