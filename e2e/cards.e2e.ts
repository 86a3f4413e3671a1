/*
 * These end-to-end tests cover the page where a line registers, lists and deletes its payment
 * cards and picks the default one. The helpers fill the form and step through pickers and alerts,
 * while the assertions compare the screen with two records: what the browser posted to the
 * gateway, and what the sandbox logged as received by the operator. A registration goes to the
 * gateway first for a token, then to addCreditCard with that token, and several tests break that
 * path at a chosen point. The sandbox log accumulates until it is cleared, so indexes and counts
 * depend on where a test clears it.
 */
import type { Page, TestInfo } from '@playwright/test';
import { CARD_DECLINED, CARD_INVALID, CVV_INVALID } from '../sandbox/gateway';
import {
  animationsDone,
  button,
  expect,
  openPage,
  pressBack,
  type SandboxAdmin,
  signIn,
  test,
  topAlert,
} from './fixtures';

/**
 * Separate from the folder variable of the payment tests, so the pictures of either set can be
 * taken alone.
 */
const SHOTS = process.env['CARDS_SHOTS'];
const PAGE_NAME = 'Domicilia tus pagos';
/**
 * The text put in front of a gateway refusal. It ends in a colon and a space, because the
 * gateway's message is appended directly to form the full alert text.
 */
const REFUSED = 'No se ha logrado realizar el registro de su tarjeta: ';
const EMPTY_TEXT = '<-- No cuenta con tarjetas registradas -->';

interface Card {
  readonly number: string;
  readonly cvc: string;
  readonly holder: string;
  /**
   * How the list shows the number: the first six digits, six X and the last four, so
   * 4111111111111111 becomes 411111XXXXXX1111. It is needed just for cards that end up in the
   * list, where it identifies the item.
   */
  readonly masked: string;
}

const VISA: Card = { number: '4111111111111111', cvc: '123', holder: 'ROBERTO DIAZ MORA', masked: '411111XXXXXX1111' };
const MASTERCARD: Card = {
  number: '5555555555554444',
  cvc: '321',
  holder: 'ROBERTO DIAZ MORA',
  masked: '555555XXXXXX4444',
};
/**
 * Its check digit is right, since the weighted sum is 8 + 2 = 10. The page therefore lets the
 * number through, and the refusal comes from the gateway.
 */
const DECLINED: Card = { number: '4000000000000002', cvc: '456', holder: 'JORGE RAMIREZ SOTO', masked: '' };

const form = (page: Page) => page.locator('app-card-registration');
/**
 * Finds the item by its masked number, so two cards with the same first six and last four digits
 * could not be told apart.
 */
const cardItem = (page: Page, masked: string) => page.locator('app-card-list article.card', { hasText: masked });
const cardItems = (page: Page) => page.locator('app-card-list article.card');
const fieldErrors = (page: Page) => page.locator('app-card-registration .field-error');

/** On iOS Ionic briefly clones a focused input; the clone carries the same label. */
const field = (page: Page, label: string) => page.locator(`input[aria-label="${label}"]:not(.cloned-input)`);

async function shot(page: Page, name: string, info: TestInfo): Promise<void> {
  if (!SHOTS) return;
  // A loading overlay would cover the page in the picture, so its disappearance is awaited before
  // the animations.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await animationsDone(page);
  await page.screenshot({ path: `${SHOTS}/${name}-${info.project.name}.png`, fullPage: false });
}

async function openCards(page: Page, line: string, nip: string): Promise<void> {
  await signIn(page, line, nip);
  await openPage(page, PAGE_NAME);
}

async function fillCustomer(page: Page, phone: string | null): Promise<void> {
  await field(page, 'Nombre completo').fill('Roberto Díaz Mora');
  await field(page, 'Correo electrónico').fill('roberto.diaz@example.com');
  // With null the phone field is not touched at all, which is how a customer who skips the
  // optional field leaves it.
  if (phone !== null) await field(page, 'Teléfono celular').fill(phone);
}

/** Picks an item of one of the two expiry pickers through its action list. */
async function choose(page: Page, picker: 'Mes' | 'Año', item: string): Promise<void> {
  // The two expiry pickers are told apart by position alone: month first, year second. Swapping
  // them in the form would break this helper, and the title check below would reveal it.
  await form(page)
    .locator('app-selection button')
    .nth(picker === 'Mes' ? 0 : 1)
    .click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText(picker === 'Mes' ? 'Mes en que expira tu tarjeta' : 'Año en que expira tu tarjeta');
  // The exact match keeps a short item such as "01" from also matching a longer label that
  // contains it.
  await sheet.getByRole('button', { name: item, exact: true }).click();
  // Waits until the sheet is gone. Otherwise the next picker's sheet could overlap with this one,
  // and the locator would find two.
  await expect(sheet).toHaveCount(0);
}

async function fillCard(page: Page, card: Card): Promise<void> {
  await field(page, 'Nombre del titular').fill(card.holder);
  await field(page, 'Número de tarjeta').fill(card.number);
  await choose(page, 'Mes', '09');
  // Counted from the current year so that the card never expires as time goes on: a run in 2030
  // picks "2033".
  await choose(page, 'Año', String(new Date().getFullYear() + 3));
  await field(page, 'Código de seguridad').fill(card.cvc);
}

async function closeAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  const alert = topAlert(page);
  await expect(alert).toContainText(title);
  // Given a string, this compares the entire message, whereas the title above only has to occur
  // somewhere in the alert.
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  // The alert must have left the page before the test goes on, or the next topAlert could still
  // pick up the old one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Expects a complete form and a registration that succeeds. Tests of a failure click the button
 * themselves, because this helper insists on the success alert and on the form closing.
 */
async function register(page: Page): Promise<void> {
  await button(page, 'Registrar tarjeta').click();
  await closeAlert(page, 'Registro correcto', 'Su información se registró correctamente');
  await expect(form(page)).toHaveCount(0);
}

async function addCardQueries(sandbox: SandboxAdmin): Promise<Map<string, string>[]> {
  // Failed attempts are in the log too, so an index counts attempts and not registered cards. A
  // Map keeps insertion order, which lets a test check the order of the parameters through its
  // keys.
  return (await sandbox.requestsTo('addCreditCard')).map((request) => new Map(request.query));
}

/** Card data that reached the gateway stand-in, as the tokenization page sent them. */
function watchGateway(page: Page): string[] {
  // The returned array is live: it keeps filling as requests are sent. Call this before the
  // registration and read the array afterwards.
  const bodies: string[] = [];
  page.on('request', (request) => {
    // Only the path is compared, and the merchant part may be any single segment, so
    // "/gateway/sandbox/v1/abc/tokens" matches. The listener works on what the browser sends,
    // whatever answer comes back.
    if (/\/gateway\/sandbox\/v1\/[^/]+\/tokens$/.test(new URL(request.url()).pathname)) {
      // A request without a body is still recorded, as an empty string, so that tests expecting no
      // gateway call cannot overlook it.
      bodies.push(request.postData() ?? '');
    }
  });
  return bodies;
}

/** Nothing of the cards typed reached the operator: no number, no security code, in any part of a request. */
async function expectNoCardDataAtOperator(sandbox: SandboxAdmin, cards: readonly Card[]): Promise<void> {
  // Narrowed to the operator's API, because the gateway is the one place where card data is
  // supposed to go.
  const operator = (await sandbox.requests()).filter((request) => request.path.startsWith('/lApi/'));
  // Guards the negative checks below, which would pass trivially on an empty log. For that reason
  // the helper has to run before the log is cleared.
  expect(operator.length).toBeGreaterThan(0);
  const sent = JSON.stringify(operator);
  for (const card of cards) {
    expect(sent).not.toContain(card.number);
    // Digits 7 to 12 are the ones the mask replaces with X, so finding them would mean that more
    // than the masked form had been sent. For 4111111111111111 they are 111111.
    expect(sent).not.toContain(card.number.slice(6, 12));
    expect(operator.flatMap((request) => request.query).filter(([name]) => /card_?number|cvc|cvv/i.test(name))).toEqual(
      [],
    );
  }
}

test.describe('registered cards', () => {
  test('a first card, a second one beside it, the default changed and both deleted', async ({
    page,
    sandbox,
  }, info) => {
    // This one test walks through two registrations, a default change and two deletions, so it
    // gets two minutes.
    test.setTimeout(120_000);
    const gateway = watchGateway(page);
    await openCards(page, '5511112222', '1111');

    // No card: the form at once, with no way to leave it and no default switch.
    await expect(form(page)).toBeVisible();
    await expect(button(page, 'Cancelar')).toHaveCount(0);
    await expect(page.getByText('Establecer como predeterminada')).toHaveCount(0);
    // With nothing filled in, the button is disabled but no field shows an error yet.
    await expect(button(page, 'Registrar tarjeta')).toBeDisabled();
    await expect(fieldErrors(page)).toHaveCount(0);
    await shot(page, 'first-card-form', info);

    await fillCustomer(page, '3355667788');
    await fillCard(page, VISA);
    await expect(fieldErrors(page)).toHaveCount(0);
    await shot(page, 'first-card-filled', info);
    await register(page);

    await expect(cardItems(page)).toHaveCount(1);
    await expect(cardItem(page, VISA.masked)).toContainText('Visa');
    await expect(cardItem(page, VISA.masked)).toContainText('Tarjeta predeterminada');
    // The state of an ion-toggle is a property of the custom element, so it is read as a property
    // and not looked for as an attribute.
    await expect(cardItem(page, VISA.masked).locator('ion-toggle')).toHaveJSProperty('checked', true);
    // The gateway receives the year with two digits: a picked "2033" is sent as "33".
    const year = String(new Date().getFullYear() + 3).slice(2);
    expect(gateway).toHaveLength(1);
    // Comparing the parsed body as a whole also rejects any additional field, not just wrong
    // values.
    expect(JSON.parse(gateway[0]!)).toEqual({
      card_number: VISA.number,
      holder_name: VISA.holder,
      expiration_year: year,
      expiration_month: '09',
      cvv2: VISA.cvc,
    });
    const [first] = await addCardQueries(sandbox);
    expect([...first!.keys()]).toEqual(['name', 'email', 'cellphone', 'token', 'deviceSessionId', 'makeDefault']);
    // makeDefault is "T" although the form offered no switch: the first card of a line becomes its
    // default without asking.
    expect([first!.get('name'), first!.get('email'), first!.get('cellphone'), first!.get('makeDefault')]).toEqual([
      'Roberto Díaz Mora',
      'roberto.diaz@example.com',
      '3355667788',
      'T',
    ]);
    await shot(page, 'list-one-card', info);

    // A second card beside it, not as the default: the form now offers "Cancelar" and the switch.
    await button(page, 'Nueva').click();
    await expect(button(page, 'Cancelar')).toBeVisible();
    // The customer's details are carried over from the first registration, while the card number
    // has to start empty.
    await expect(field(page, 'Nombre completo')).toHaveValue('Roberto Díaz Mora');
    await expect(field(page, 'Teléfono celular')).toHaveValue('3355667788');
    await expect(field(page, 'Número de tarjeta')).toHaveValue('');
    const makeDefault = form(page).locator('ion-toggle');
    await expect(makeDefault).toHaveJSProperty('checked', true);
    // The switch starts on, so one click is what registers the second card without making it the
    // default. The query checked below must then say "F".
    await makeDefault.click();
    await expect(makeDefault).toHaveJSProperty('checked', false);
    await fillCard(page, MASTERCARD);
    await shot(page, 'second-card-form', info);
    await register(page);

    await expect(cardItems(page)).toHaveCount(2);
    await expect(cardItem(page, VISA.masked)).toContainText('Tarjeta predeterminada');
    await expect(cardItem(page, MASTERCARD.masked)).toContainText('Mastercard');
    await expect(cardItem(page, MASTERCARD.masked)).toContainText('¿Hacer predeterminada?');
    // The log has not been cleared since the first card, so the second registration is at index 1.
    const second = (await addCardQueries(sandbox))[1]!;
    expect(second.get('makeDefault')).toBe('F');
    expect(second.get('token')).not.toBe(first!.get('token'));
    await shot(page, 'list-two-cards', info);

    // The second card made the default; the first one's switch is free again.
    await sandbox.clearRequests();
    await cardItem(page, MASTERCARD.masked).locator('ion-toggle').click();
    await expect(cardItem(page, MASTERCARD.masked)).toContainText('Tarjeta predeterminada');
    await expect(cardItem(page, VISA.masked)).toContainText('¿Hacer predeterminada?');
    await expect(cardItem(page, VISA.masked).locator('ion-toggle')).toHaveJSProperty('checked', false);
    // The switch of the default card is disabled: a default is moved by choosing another card, and
    // cannot simply be turned off.
    await expect(cardItem(page, MASTERCARD.masked).locator('ion-toggle')).toHaveJSProperty('disabled', true);
    const [setDefault] = await sandbox.requestsTo('setDefaultCreditCard');
    expect(setDefault!.query).toHaveLength(1);
    expect(setDefault!.query[0]![0]).toBe('cardId');
    // The list changed on both cards without being loaded again. The log was cleared just before
    // the click, so any reload would show here.
    expect(await sandbox.requestsTo('getCreditCards')).toEqual([]);
    await shot(page, 'list-second-default', info);

    // Deleting both: confirmation first, and the form again, without "Cancelar", once none is left.
    await cardItem(page, VISA.masked)
      .getByRole('button', { name: /^Borrar tarjeta/ })
      .click();
    const confirmation = topAlert(page);
    await expect(confirmation).toContainText('Borrar tarjeta');
    await expect(confirmation).toContainText('¿Deseas borrar la tarjeta registrada?');
    await shot(page, 'delete-confirmation', info);
    await confirmation.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Backing out of the confirmation must not have sent anything, which is checked before the
    // real deletion adds its own entry.
    expect(await sandbox.requestsTo('deleteCreditCard')).toEqual([]);

    await cardItem(page, VISA.masked)
      .getByRole('button', { name: /^Borrar tarjeta/ })
      .click();
    await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();
    // The card that is not the default goes first, so the remaining one must keep its default
    // mark.
    await expect(cardItems(page)).toHaveCount(1);
    await expect(cardItem(page, MASTERCARD.masked)).toContainText('Tarjeta predeterminada');
    await cardItem(page, MASTERCARD.masked)
      .getByRole('button', { name: /^Borrar tarjeta/ })
      .click();
    await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(form(page)).toBeVisible();
    await expect(button(page, 'Cancelar')).toHaveCount(0);
    const deletions = await sandbox.requestsTo('deleteCreditCard');
    // Two entries in total: one for each confirmed deletion and none for the cancelled one.
    expect(deletions.map((request) => request.method)).toEqual(['DELETE', 'DELETE']);

    await expectNoCardDataAtOperator(sandbox, [VISA, MASTERCARD]);
    await sandbox.clearRequests();
  });

  test('a gateway refusal shows its text and leaves the form filled; an optional phone travels as "null"', async ({
    page,
    sandbox,
  }, info) => {
    await openCards(page, '5587654321', '4321');
    await expect(form(page)).toBeVisible();
    await form(page).getByRole('button', { name: 'Ayuda: Teléfono celular' }).click();
    await closeAlert(
      page,
      'Número celular',
      'Si el número celular es el mismo que el de su línea puede dejar este campo en blanco',
    );

    await fillCustomer(page, null);
    await fillCard(page, DECLINED);
    await expect(button(page, 'Registrar tarjeta')).toBeEnabled();
    await button(page, 'Registrar tarjeta').click();
    await expect(topAlert(page)).toContainText('Error en el registro');
    // The picture has to be taken while the alert is open, so it comes before closeAlert, which
    // dismisses it.
    await shot(page, 'gateway-refusal', info);
    await closeAlert(page, 'Error en el registro', REFUSED + CARD_DECLINED);
    await expect(field(page, 'Número de tarjeta')).toHaveValue(DECLINED.number);
    await expect(field(page, 'Número de tarjeta')).toBeEditable();
    // Without a token there is nothing to register, so the refusal at the gateway must end the
    // attempt before the operator is called.
    expect(await sandbox.requestsTo('addCreditCard')).toEqual([]);

    // Only the number is replaced. The holder, the expiry and the code 456 stay from the declined
    // card, and three digits are also the right length for a Visa, so the registration can go
    // through. This shows that the rest of the form survived the refusal.
    await field(page, 'Número de tarjeta').fill(VISA.number);
    await register(page);
    const [added] = await addCardQueries(sandbox);
    // An omitted phone is sent as the word "null", not as an empty value and not by leaving the
    // parameter out.
    expect([added!.get('cellphone'), added!.get('makeDefault')]).toEqual(['null', 'T']);
    await expect(cardItem(page, VISA.masked)).toContainText('Tarjeta predeterminada');
    await expectNoCardDataAtOperator(sandbox, [DECLINED, VISA]);
  });

  test('the expiry starts with nothing chosen, and "Registrar tarjeta" waits for a month and a year', async ({
    page,
  }) => {
    await openCards(page, '5511112222', '1111');
    const pickers = form(page).locator('app-selection button');
    await expect(pickers).toHaveText(['Mes', 'Año']);
    await fillCustomer(page, '3355667788');
    await field(page, 'Nombre del titular').fill(VISA.holder);
    await field(page, 'Número de tarjeta').fill(VISA.number);
    await field(page, 'Código de seguridad').fill(VISA.cvc);
    await expect(fieldErrors(page)).toHaveCount(0);
    // Every text field is valid here, so the missing expiry is the only thing that can keep the
    // button disabled.
    await expect(button(page, 'Registrar tarjeta')).toBeDisabled();

    // Next year, not the current one: the month chosen below is January, which from February on
    // would already be past in the current year.
    const nextYear = String(new Date().getFullYear() + 1);
    await choose(page, 'Año', nextYear);
    await expect(pickers).toHaveText(['Mes', nextYear]);
    // Half an expiry date is not enough. Choosing the year first also shows that the month keeps
    // its placeholder and is not filled in along with it.
    await expect(button(page, 'Registrar tarjeta')).toBeDisabled();
    await choose(page, 'Mes', '01');
    await expect(pickers).toHaveText(['01', nextYear]);
    await expect(button(page, 'Registrar tarjeta')).toBeEnabled();
  });

  test.describe('the page refuses cards before the gateway sees them', () => {
    // Each case has one defect. The first number has a weighted digit sum of 31 instead of 30. The
    // other two pass the check digit, and their code has the wrong length: American Express needs
    // four digits, Visa three.
    for (const [name, number, cvc, message] of [
      ['a wrong check digit', '4111111111111112', '123', CARD_INVALID],
      ['an American Express number with three digits', '378282246310005', '123', CVV_INVALID],
      ['a Visa number with four digits', VISA.number, '1234', CVV_INVALID],
    ] as const) {
      test(name, async ({ page }) => {
        const gateway = watchGateway(page);
        await openCards(page, '5511112222', '1111');
        await fillCustomer(page, '3355667788');
        await fillCard(page, { number, cvc, holder: VISA.holder, masked: '' });
        await button(page, 'Registrar tarjeta').click();
        // The message is compared without the REFUSED prefix, which goes with answers of the
        // gateway.
        await closeAlert(page, 'Error en el registro', message);
        // Read after the alert has been closed, when the page has finished handling the attempt.
        // An empty array means that no token request left the browser.
        expect(gateway).toEqual([]);
      });
    }
  });

  test('a failed registration is retried with the same token and registers the card once', async ({
    page,
    sandbox,
  }) => {
    await openCards(page, '5511112222', '1111');
    await fillCustomer(page, '3355667788');
    await fillCard(page, VISA);
    // The fault hits one call, so the first addCreditCard fails and the retry gets a normal
    // answer.
    await sandbox.fault('ADD_CREDIT_CARD', 'status', { status: 500, description: 'Servicio no disponible' });
    await button(page, 'Registrar tarjeta').click();
    const failure = topAlert(page);
    await expect(failure.locator('.alert-message')).toHaveText('Error: Servicio no disponible');
    // closeAlert does not fit here, because it presses "Aceptar" and this alert is left through
    // "Reintentar".
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await closeAlert(page, 'Registro correcto', 'Su información se registró correctamente');
    const tokens = (await addCardQueries(sandbox)).map((query) => query.get('token'));
    expect(tokens).toHaveLength(2);
    // Equal tokens show that the retry repeats the operator's call alone and does not send the
    // card to the gateway a second time.
    expect(tokens[1]).toBe(tokens[0]);
    await expect(cardItems(page)).toHaveCount(1);
  });

  test('a session that expired before the registration is renewed and the same token sent again', async ({
    page,
    sandbox,
  }) => {
    await openCards(page, '5511112222', '1111');
    await fillCustomer(page, '3355667788');
    await fillCard(page, VISA);
    // Expired only after the form has been filled, so addCreditCard is the first call to meet the
    // dead session. Clearing the log next makes that call entry 0.
    await sandbox.expireSessions();
    await sandbox.clearRequests();
    await button(page, 'Registrar tarjeta').click();
    const prompt = page.locator('app-authentication-modal');
    await prompt.getByLabel('Clave Personal').fill('1111');
    await prompt.getByRole('button', { name: 'Aceptar' }).click();
    await closeAlert(page, 'Registro correcto', 'Su información se registró correctamente');
    const requests = await sandbox.requests();
    // The full sequence: the refused registration, the login from the prompt, the repeated
    // registration and then the loading of the list. An additional call anywhere would fail the
    // comparison.
    expect(requests.map((request) => request.path.split('/').pop())).toEqual([
      'addCreditCard',
      'doLogin',
      'addCreditCard',
      'getCreditCards',
    ]);
    // Entries 0 and 2 are the two registrations, with the login between them.
    expect(new Map(requests[2]!.query).get('token')).toBe(new Map(requests[0]!.query).get('token'));
    await expect(cardItems(page)).toHaveCount(1);
  });

  test('"Cancelar" of a failed registration leaves the form filled and enabled', async ({ page, sandbox }) => {
    await openCards(page, '5511112222', '1111');
    await fillCustomer(page, '3355667788');
    await fillCard(page, VISA);
    await sandbox.fault('ADD_CREDIT_CARD', 'status', { status: 500, description: 'Servicio no disponible' });
    await button(page, 'Registrar tarjeta').click();
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(field(page, 'Número de tarjeta')).toHaveValue(VISA.number);
    await expect(field(page, 'Número de tarjeta')).toBeEditable();
    await expect(button(page, 'Registrar tarjeta')).toBeEnabled();
    // The fault was used up by the first attempt, so the untouched form can now be sent again and
    // must succeed.
    await register(page);
    await expect(cardItems(page)).toHaveCount(1);
  });

  test('the back key leaves the first card form for the empty list; " Nueva" opens it again without "Cancelar"', async ({
    page,
  }, info) => {
    await openCards(page, '5511112222', '1111');
    await expect(form(page)).toBeVisible();
    await pressBack(page);
    await expect(form(page)).toHaveCount(0);
    await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
    await shot(page, 'empty-list', info);
    await button(page, 'Nueva').click();
    await expect(form(page)).toBeVisible();
    // "Cancelar" depends on the line having cards, not on how the form was opened: reached from
    // the empty list, it still has no such button.
    await expect(button(page, 'Cancelar')).toHaveCount(0);
  });

  test('a line with cards lists them; " Nueva" and "Cancelar" return to the list without a call', async ({
    page,
    sandbox,
  }, info) => {
    await openCards(page, '5512345678', '1234');
    await expect(cardItems(page)).toHaveCount(2);
    await expect(cardItem(page, '411111XXXXXX1111')).toContainText('Tarjeta predeterminada');
    await expect(cardItem(page, '400000XXXXXX3220')).toContainText('¿Hacer predeterminada?');
    await shot(page, 'list-demo-line', info);
    await button(page, 'Nueva').click();
    await expect(page.getByText('Establecer como predeterminada')).toBeVisible();
    await form(page).getByRole('button', { name: 'Ayuda: Código de seguridad' }).click();
    await closeAlert(
      page,
      'Código CVV/CVC',
      'Para Visa, MasterCard y otras los 3 dígitos al reverso de tu tarjeta. Para American Express los 4 dígitos al frente de ella.',
    );
    await shot(page, 'form-with-cancel', info);
    // From here on the log must stay empty: "Cancelar" goes back to the cards already loaded and
    // does not fetch them again.
    await sandbox.clearRequests();
    await button(page, 'Cancelar').click();
    await expect(cardItems(page)).toHaveCount(2);
    expect(await sandbox.requests()).toEqual([]);
  });

  test('a failed first load shows the empty list, not the form; retrying loads it', async ({ page, sandbox }) => {
    // Signing in and opening the page are separate steps here, not openCards, because the fault
    // has to be set between them to hit the first load.
    await signIn(page, '5512345678', '1234');
    await sandbox.fault('GET_CREDIT_CARDS', 'status', { status: 500, description: 'Servicio no disponible' });
    await openPage(page, PAGE_NAME);
    const failure = topAlert(page);
    await expect(failure.locator('.alert-message')).toHaveText('Error: Servicio no disponible');
    // Checked while the alert is still open. A failed load does not prove that the line has no
    // cards, so the empty list is shown where a line without cards would get the form.
    await expect(page.getByText(EMPTY_TEXT)).toBeVisible();
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(cardItems(page)).toHaveCount(2);
    await expect(form(page)).toHaveCount(0);
  });

  test('a failed default change reloads the list as the server has it', async ({ page, sandbox }) => {
    await openCards(page, '5512345678', '1234');
    await sandbox.fault('SET_DEFAULT_CREDIT_CARD', 'status', { status: 500, description: 'Servicio no disponible' });
    await cardItem(page, '400000XXXXXX3220').locator('ion-toggle').click();
    // Declining the retry ends the attempt. The switch had already been tapped, so the screen has
    // to return to the state the server holds.
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(cardItem(page, '400000XXXXXX3220').locator('ion-toggle')).toHaveJSProperty('checked', false);
    await expect(cardItem(page, '411111XXXXXX1111')).toContainText('Tarjeta predeterminada');
    // Polled because the reload runs in the background after the alert closes. The two calls are
    // the first load and the reload after the failed change.
    await expect.poll(async () => (await sandbox.requestsTo('getCreditCards')).length).toBe(2);
  });
});
