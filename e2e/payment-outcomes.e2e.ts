/*
 * Drives package purchases through a real browser against a sandbox server, and compares what the
 * subscriber sees with what that server received and recorded. The flow helpers build on one
 * another: sign in, pick the package and a payment option, pay, then follow the bank or the portal
 * in a second page that links back into the app. Sandbox faults break a chosen call, so they have
 * to be set before the tap that sends it. Request counts start at the last clearing of the log,
 * which therefore comes before the tap being counted.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { button, expect, fill, signIn, test, topAlert, type SandboxAdmin } from './fixtures';

/**
 * Unset, this turns the screenshots off, along with the wait for the busy indicator that precedes
 * them, so no test may rely on a shot for its timing.
 */
const SHOTS = process.env['OUTCOME_SHOTS'];
/**
 * The login later shows this number masked as "****5678", and signInAgain looks for that literal,
 * so the two have to change together.
 */
const LINE = '5512345678';
const NIP = '1234';
// The line's second card, whose bank asks for 3-D Secure.
const SECURE_3D_CARD_ID = 'ktrqhvxwmsbjdtvdyeiu';
/**
 * The anchors at the end keep the two card options apart: a label ending in "no registrada o
 * paypal" cannot match the pattern for the registered card. A pattern matching two radios would
 * make the click fail.
 */
const REGISTERED = /tarjeta de crédito\/débito registrada$/;
const NOT_REGISTERED = /no registrada o paypal$/;
const OXXO = /^Pago con efectivo en Oxxo/;

/**
 * These take the page as an argument because the app can also end up running in the second page,
 * as when the ticket is looked for in the bank's page after a return while signed out.
 */
const list = (page: Page) => page.locator('app-package-selection');
const ticket = (page: Page) => page.locator('app-payment-result');
const notice = (page: Page) => page.locator('app-payment-pending');

async function shot(page: Page, name: string, project: string): Promise<void> {
  if (!SHOTS) return;
  // A picture taken while the indicator is up would show the overlay instead of the screen under
  // it.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/${name}-${project}.png` });
}

/** Picks "Tarvo 50" and the payment option on the package list already shown. */
async function pick(page: Page, option: RegExp): Promise<void> {
  // The name is anchored at both ends, so a package whose name merely begins the same way, such as
  // one for 500, is not matched as well.
  await list(page)
    .locator('.package', { has: page.locator('.name', { hasText: /^Tarvo 50$/ }) })
    .click();
  await button(page, 'Seleccionar paquete').click();
  await page.getByRole('radio', { name: option }).click();
}

/** The login remembers the line: its NIP is all it asks. */
async function signInAgain(page: Page): Promise<void> {
  // Seeing the masked number first proves that the login kept the line, so that filling in the NIP
  // alone is enough.
  await expect(page.getByRole('button', { name: '****5678' })).toBeVisible();
  await fill(page, 'NIP', NIP);
  await button(page, 'Entrar').click();
  // Waiting for a package means the first page has its content, which gives weight to a caller's
  // later check that something else is absent.
  await expect(list(page).locator('.package').first()).toBeVisible();
}

/**
 * Stops with the option selected and no payment sent, which leaves room for a test to set a fault
 * or clear the log before paying.
 */
async function choosePayment(page: Page, option: RegExp): Promise<void> {
  await signIn(page, LINE, NIP);
  await pick(page, option);
}

/**
 * The amount is part of the button's name, so this also fails if the confirmation asks for
 * anything but the price of the package that pick chooses.
 */
async function payWithCard(page: Page): Promise<void> {
  await button(page, 'Pagar con mi tarjeta').click();
  await page.locator('app-card-confirmation').getByRole('button', { name: 'Pagar $50.00' }).click();
}

/**
 * Reads the orders from the sandbox's own endpoint instead of the API that the app calls, so a
 * charge can be counted even where the app's history is made to fail.
 */
async function orders(sandbox: SandboxAdmin): Promise<{ kind: string; status: string }[]> {
  return (await (await fetch(`${sandbox.baseURL}/__sandbox/orders/${LINE}`)).json()) as {
    kind: string;
    status: string;
  }[];
}

/** A caller of the sandbox's API as the line, outside the app. */
async function operator(sandbox: SandboxAdmin) {
  // This logs in separately and gets its own token, so these calls work whether or not the app in
  // the browser is signed in.
  const login = await fetch(`${sandbox.baseURL}/lApi/rs/mobile/doLogin?msisdn=${LINE}&nip=${NIP}`);
  const { token } = (await login.json()) as { token: string };
  // The token goes into the header as it came. The caller gets the bare response and has to check
  // the status or read the body itself.
  return (path: string, method = 'GET') =>
    fetch(`${sandbox.baseURL}/lApi/rs/mobile/${path}`, { method, headers: { authorization: token } });
}

/** The line's purchases as the history lists them. */
async function purchases(sandbox: SandboxAdmin): Promise<{ package: string; amount: number }[]> {
  const call = await operator(sandbox);
  return ((await (await call('getPurchases')).json()) as { purchases: { package: string; amount: number }[] })
    .purchases;
}

async function makeSecure3dCardDefault(sandbox: SandboxAdmin): Promise<void> {
  const call = await operator(sandbox);
  // Checking the status here makes a refused change of card fail at its cause, instead of later as
  // a missing 3-D Secure button.
  expect((await call(`setDefaultCreditCard?cardId=${SECURE_3D_CARD_ID}`, 'POST')).status).toBe(200);
}

/** Opens the bank's or the portal's page from the hand-off step; the test decides there. */
async function handOff(page: Page, context: BrowserContext, open: string): Promise<Page> {
  // The wait starts before the click and is awaited after it; started afterwards, it could miss a
  // page that opens at once.
  const opened = context.waitForEvent('page');
  await button(page, open).click();
  const outside = await opened;
  await expect(outside.getByRole('button', { name: 'Autorizar' })).toBeVisible();
  return outside;
}

/**
 * The card is made the default before the app signs in, so the payment step finds it already
 * chosen. The log is cleared just before paying, which leaves the purchase itself to be counted.
 */
async function toBank(page: Page, context: BrowserContext, sandbox: SandboxAdmin): Promise<Page> {
  await makeSecure3dCardDefault(sandbox);
  await choosePayment(page, REGISTERED);
  await sandbox.clearRequests();
  await payWithCard(page);
  return handOff(page, context, 'Autorizar con 3D Secure');
}

/**
 * This way has no confirmation dialog: the button that proceeds to payment leads straight to the
 * hand-off step.
 */
async function toPortal(page: Page, context: BrowserContext, sandbox: SandboxAdmin): Promise<Page> {
  await choosePayment(page, NOT_REGISTERED);
  await sandbox.clearRequests();
  await button(page, 'Proceder al pago').click();
  return handOff(page, context, 'Continuar en el portal');
}

/** The bank's or the portal's decision, and its link back to the app, which opens the app there. */
async function decide(outside: Page, decision: 'Autorizar' | 'Rechazar'): Promise<void> {
  await outside.getByRole('button', { name: decision }).click();
  await outside.getByRole('link', { name: 'Volver a la aplicación' }).click();
  // Either element proves that the app has loaded in the second page. Being attached is enough,
  // since what it shows there depends on whether a session exists.
  await expect(outside.locator('app-login, app-root').first()).toBeAttached();
}

test.describe('the confirmation before a card is charged', () => {
  test('shows package, amount and card; "Cancelar" sends nothing, a double tap on "Pagar" one purchase', async ({
    page,
    sandbox,
  }, info) => {
    await choosePayment(page, REGISTERED);
    await sandbox.clearRequests();
    await button(page, 'Pagar con mi tarjeta').click();
    const confirmation = page.locator('app-card-confirmation');
    // A list of patterns has to match the rows in number and order, so an extra row in the
    // confirmation fails too.
    await expect(confirmation.locator('tr')).toHaveText([
      /^Paquete\s*Tarvo 50$/,
      /^Importe a pagar\s*\$50\.00$/,
      /^Tarjeta\s*Visa 411111XXXXXX1111$/,
    ]);
    await expect(confirmation.getByRole('button', { name: 'Pagar $50.00' })).toBeVisible();
    await shot(page, 'card-confirmation', info.project.name);
    await confirmation.getByRole('button', { name: 'Cancelar' }).click();
    await expect(confirmation).toHaveCount(0);
    // Checked after the dialog has closed, so the cancelling tap has already been handled when the
    // log is read.
    expect(await sandbox.requestsTo('purchasePackage')).toEqual([]);
    expect(await sandbox.requestsTo('getCreditCards')).toHaveLength(1);

    // Declined here, the card may be chosen again at once.
    await expect(button(page, 'Pagar con mi tarjeta')).toBeEnabled();
    await button(page, 'Pagar con mi tarjeta').click();
    // Both clicks of the double tap land on the same button, and the count below proves that the
    // second one sends no further purchase.
    await confirmation.getByRole('button', { name: 'Pagar $50.00' }).dblclick();
    await expect(ticket(page).locator('.thanks')).toHaveText('¡Gracias por tu compra!');
    expect(await sandbox.requestsTo('purchasePackage')).toHaveLength(1);
  });
});

test.describe('back from the bank and the portal', () => {
  // Both ways out share the same tests; the label picks the expected call and the screenshot name,
  // and the function leads to the outside page.
  for (const [where, to] of [
    ['the bank', toBank],
    ['the portal', toPortal],
  ] as const) {
    test(`paid at ${where}: back in the app, the ticket, once; one purchase listed`, async ({
      page,
      context,
      sandbox,
    }, info) => {
      // Taken before the purchase starts, because the sandbox may already list earlier purchases
      // for the line; the test later expects exactly one more.
      const before = (await purchases(sandbox)).length;
      const outside = await to(page, context, sandbox);
      await decide(outside, 'Autorizar');
      // The ticket is expected in the page that started the purchase, not in the one that came
      // back from outside.
      await expect(ticket(page).locator('.thanks')).toHaveText('¡Gracias por tu compra!');
      await expect(ticket(page).locator('tr td').first()).toHaveText('Tarvo 50');
      await expect(ticket(page).locator('tr').last()).toHaveText(/^Importe del cargo\s*\$50\.00$/);
      await shot(page, `returned-ticket-${where === 'the bank' ? 'bank' : 'portal'}`, info.project.name);
      const sent = where === 'the bank' ? 'purchasePackage' : 'createPaypalPurchaseOrder';
      expect(await sandbox.requestsTo(sent)).toHaveLength(1);
      const after = await purchases(sandbox);
      expect(after).toHaveLength(before + 1);
      // Relies on the history listing the newest purchase first.
      expect(after[0]).toMatchObject({ package: 'Tarvo 50', amount: 50 });

      // Shown once: the page opened again shows the package list.
      await button(page, 'Regresar').click();
      await expect(list(page).locator('.package').first()).toBeVisible();
      await page.goto('/');
      await signInAgain(page);
      await expect(ticket(page)).toHaveCount(0);
    });

    test(`refused at ${where}: "Tu pago está en proceso", then "Volver a paquetes"`, async ({
      page,
      context,
      sandbox,
    }, info) => {
      const before = await purchases(sandbox);
      const outside = await to(page, context, sandbox);
      await decide(outside, 'Rechazar');
      await expect(notice(page).locator('.pending')).toHaveText('Tu pago está en proceso');
      await expect(notice(page)).toContainText('Tarvo 50');
      await expect(notice(page)).toContainText('$50.00');
      await expect(button(page, 'Verificar de nuevo')).toBeVisible();
      await shot(page, `pending-${where === 'the bank' ? 'bank' : 'portal'}`, info.project.name);
      await button(page, 'Volver a paquetes').click();
      await expect(list(page).locator('.package').first()).toBeVisible();
      // The whole list is compared, not just its length, so a refused payment may neither add an
      // entry nor alter one.
      expect(await purchases(sandbox)).toEqual(before);
      await expect(ticket(page)).toHaveCount(0);
    });
  }

  test('a forged return address claiming success shows no ticket while the operator lists nothing', async ({
    page,
    context,
    sandbox,
  }) => {
    const before = await purchases(sandbox);
    const bank = await toBank(page, context, sandbox);
    // The second page goes to the return address without a decision having been made, so the order
    // is still open. The notice in the first page shows that the address alone does not produce a
    // ticket; the purchase has to be listed.
    await bank.goto('/?retorno=pago&resultado=pagado');
    await expect(notice(page).locator('.pending')).toHaveText('Tu pago está en proceso');
    await expect(ticket(page)).toHaveCount(0);
    expect(await purchases(sandbox)).toEqual(before);
    expect(await sandbox.requestsTo('purchasePackage')).toHaveLength(1);
  });

  test('a return while signed out is looked for at the next sign-in of the line', async ({
    page,
    context,
    sandbox,
  }) => {
    const bank = await toBank(page, context, sandbox);
    // With the first page closed, the app opened by the return link is the one left to find the
    // purchase, and it starts at the login.
    await page.close();
    await decide(bank, 'Autorizar');
    await fill(bank, 'Teléfono/ICC', LINE);
    await fill(bank, 'NIP', NIP);
    await bank.getByRole('button', { name: 'Entrar' }).click();
    await expect(ticket(bank).locator('.thanks')).toHaveText('¡Gracias por tu compra!');
    expect(await sandbox.requestsTo('purchasePackage')).toHaveLength(1);
  });
});

test.describe('a card purchase that did not go through', () => {
  test('"Intentar de nuevo" makes a second purchase only at the subscriber\'s tap, with a new identifier', async ({
    page,
    sandbox,
  }, info) => {
    await choosePayment(page, REGISTERED);
    // Set without a count, the fault hits one call, which is why the second attempt below goes
    // through.
    await sandbox.fault('DO_PURCHASE_PACKAGE', 'status', { status: 500, description: 'Servicio no disponible' });
    await sandbox.clearRequests();
    await payWithCard(page);
    await expect(topAlert(page)).toContainText(
      'No se logró el enlace con la plataforma de pago. Error: Servicio no disponible',
    );
    await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(button(page, 'Intentar de nuevo')).toBeVisible();
    await expect(button(page, 'Elegir otro método')).toBeVisible();
    await shot(page, 'card-failed', info.project.name);
    // Counted before the retry button is tapped: had the app repeated the purchase by itself,
    // there would be two by now.
    expect(await sandbox.requestsTo('purchasePackage')).toHaveLength(1);

    await button(page, 'Intentar de nuevo').click();
    await expect(ticket(page).locator('.thanks')).toHaveText('¡Gracias por tu compra!');
    const sent = await sandbox.requestsTo('purchasePackage');
    expect(sent).toHaveLength(2);
    // The query is a list of name and value pairs, so this compares the value of the second
    // parameter. It depends on the app sending the identifier in that position.
    expect(sent[1].query[1][1]).not.toBe(sent[0].query[1][1]);
  });

  test('"Elegir otro método" goes back to the payment methods without a charge', async ({ page, sandbox }) => {
    await choosePayment(page, REGISTERED);
    await sandbox.fault('DO_PURCHASE_PACKAGE', 'status', { status: 402, description: 'Tarjeta rechazada' });
    await payWithCard(page);
    await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();
    await button(page, 'Elegir otro método').click();
    // The cash option being on screen again shows that the choice of method is back, not merely
    // the card step.
    await expect(page.getByRole('radio', { name: OXXO })).toBeVisible();
    expect(await sandbox.requestsTo('purchasePackage')).toHaveLength(1);
  });

  // In these three cases the sandbox makes the charge but the app gets no usable answer, so the
  // app cannot tell whether it paid.
  for (const kind of ['closeAfterAnswer', 'cutAnswer', 'hangAfterAnswer'] as const) {
    test(`an answer lost after the charge (${kind}) ends on the ticket, charged once`, async ({
      page,
      sandbox,
    }, info) => {
      // The clock has to be replaced before the app loads and sets its timers. The other two kinds
      // end by themselves and need no skipped time.
      if (kind === 'hangAfterAnswer') await page.clock.install();
      await choosePayment(page, REGISTERED);
      await sandbox.fault('DO_PURCHASE_PACKAGE', kind);
      // The first look at the history fails too: the notice stays, offering no way to buy again.
      await sandbox.fault('GET_PURCHASES', 'status', { status: 503 });
      await sandbox.clearRequests();
      await payWithCard(page);
      if (kind === 'hangAfterAnswer') {
        // The request has to reach the sandbox first; time skipped earlier would not count towards
        // the wait for its answer.
        await expect.poll(() => sandbox.requestsTo('purchasePackage').then((r) => r.length)).toBe(1);
        await page.clock.fastForward(41_000);
      }
      await expect(notice(page).locator('.title')).toHaveText('No pudimos confirmar tu compra');
      await expect(notice(page).locator('.pending')).toHaveText('Tu pago está en proceso');
      // The exact list matters: a button to try again or to choose another method could lead to a
      // second charge.
      await expect(notice(page).locator('ion-button')).toHaveText(['Verificar de nuevo']);
      await expect(notice(page)).toContainText('No pudimos consultar tus compras en este momento');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      if (kind === 'cutAnswer') await shot(page, 'unconfirmed', info.project.name);
      await button(page, 'Verificar de nuevo').click();
      await expect(ticket(page).locator('.thanks')).toHaveText('¡Gracias por tu compra!');
      await expect(ticket(page).locator('tr').last()).toHaveText(/^Importe del cargo\s*\$50\.00$/);
      // One look is the automatic one that was made to fail, the other comes from the tap on
      // "Verificar de nuevo".
      expect(await sandbox.requestsTo('getPurchases')).toHaveLength(2);
      expect(await sandbox.requestsTo('purchasePackage')).toHaveLength(1);
      // The sandbox's own record is checked besides the requests, since it is the charge that must
      // not be doubled.
      expect((await orders(sandbox)).filter((order) => order.kind === 'card')).toHaveLength(1);
    });
  }

  test('a purchase refused for the expired session says that nothing was charged', async ({ page, sandbox }) => {
    await choosePayment(page, REGISTERED);
    await sandbox.fault('DO_PURCHASE_PACKAGE', 'expired');
    await payWithCard(page);
    const prompt = page.locator('app-authentication-modal');
    await prompt.getByLabel('Clave Personal').fill(NIP);
    await prompt.getByRole('button', { name: 'Aceptar' }).click();
    await expect(topAlert(page)).toContainText(
      'No se logró el enlace con la plataforma de pago. Error: La compra no se realizó; no se hizo ningún cargo.',
    );
    // Renewing the session does not resend the purchase: the refused request stays the only one.
    expect(await sandbox.requestsTo('purchasePackage')).toHaveLength(1);
  });
});

test.describe('cash slips kept until paid', () => {
  async function oxxoOrder(page: Page): Promise<string> {
    await signIn(page, LINE, NIP);
    await pick(page, OXXO);
    // Listening begins before the tap so that a quick answer is not missed. The reference is taken
    // from that answer and then compared with the screen.
    const answer = page.waitForResponse((response) => response.url().includes('/createOxxoPurchaseOrder'));
    await button(page, 'Obtener referencia de pago').click();
    const { reference } = (await (await answer).json()) as { reference: string };
    await expect(page.locator('app-oxxo-reference')).toContainText(reference);
    return reference;
  }

  // Waiting for the login button lets the next step start from a login form that is really there.
  async function signOut(page: Page): Promise<void> {
    await page.locator('.menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' }).click();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  }

  test('an OXXO slip is listed after signing in again and shows the same reference, with no new order', async ({
    page,
    sandbox,
  }, info) => {
    const reference = await oxxoOrder(page);
    await signOut(page);
    await signInAgain(page);
    const pending = page.locator('app-pending-slips');
    await expect(pending.locator('.heading')).toHaveText('Fichas de pago pendientes');
    await expect(pending).toContainText(reference);
    await expect(pending).toContainText('$50.00');
    await shot(page, 'pending-slips', info.project.name);
    await pending.getByRole('button').first().click();
    const slip = page.locator('app-oxxo-reference');
    await expect(slip).toContainText(reference);
    await expect(slip).toContainText('$50.00');
    await expect(slip.getByRole('img', { name: `Código de barras ${reference}` })).toBeVisible();
    await expect(button(page, 'Tomar captura de pantalla')).toBeVisible();
    // The log is not cleared in this test, so the count covers it from the start: the slip opened
    // again comes from what was kept, not from a new order.
    expect(await sandbox.requestsTo('createOxxoPurchaseOrder')).toHaveLength(1);
  });

  test('a slip past its deadline is no longer listed', async ({ page }) => {
    // Installed before the app opens, so that the app's own idea of today moves with the later
    // jump.
    await page.clock.install();
    await oxxoOrder(page);
    await button(page, 'Regresar').click();
    // Seeing the slip listed first gives meaning to its absence at the end.
    await expect(page.locator('app-pending-slips')).toBeVisible();
    await signOut(page);
    // Eight days in milliseconds, 691,200,000, which has to lie beyond the slip's deadline. The
    // jump happens while signed out, so the next sign-in judges the slip by the new date.
    await page.clock.fastForward(8 * 24 * 60 * 60 * 1000);
    await signInAgain(page);
    await expect(page.locator('app-pending-slips')).toHaveCount(0);
  });
});
