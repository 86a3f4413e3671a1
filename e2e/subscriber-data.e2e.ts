/*
 * Drives the screens for a subscriber's personal data, number and NIP in a real browser against a
 * sandbox server, and checks both what the screens show and what was sent. Each test signs in,
 * opens a page from the menu, fills fields by their labels and reads the outcome from field
 * errors, alerts or the drawer. The sandbox then lists the requests it recorded, so a test can
 * compare the method and query or prove that nothing was sent. Faults have to be set before the
 * tap that sends the request, and an alert has to be closed before the test goes on to another
 * page.
 */
import type { Page } from '@playwright/test';
import { LINE_NOT_REGISTERED } from '../sandbox/messages';
import { WRONG_CURRENT_NIP } from '../sandbox/handlers/subscriber';
import { button, expect, openPage, signIn, test, topAlert } from './fixtures';

/**
 * Matches every error on the page. A list given to toHaveText therefore checks the number and
 * order of the messages as well as their wording, and a count of zero means the whole form shows
 * none.
 */
const fieldErrors = (page: Page) => page.locator('.field-error');

/**
 * Types into a field found by its label. On iOS Ionic briefly clones a focused input to keep it
 * above the keyboard; the clone carries the same label and is never the one to type into.
 */
const field = (page: Page, label: string) => page.locator(`input[aria-label="${label}"]:not(.cloned-input)`);

/**
 * Playwright's fill replaces the whole value, so a second call never appends to the first and an
 * empty text clears the field. The tests rely on both.
 */
async function fill(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).fill(text);
}

/**
 * Waits until no alert is left in the page, because Ionic removes it only after its closing
 * animation and until then it would still cover the controls the next step taps.
 */
async function closeAlert(page: Page): Promise<void> {
  await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Ends only when the login screen is visible, so the caller can type the NIP straight away.
 */
async function signOut(page: Page): Promise<void> {
  await page.locator('.menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' }).click();
  await expect(page.locator('app-login')).toBeVisible();
}

/** Signs in from the login screen with the account remembered by the last login. */
async function signInRemembered(page: Page, nip: string): Promise<void> {
  // Only the NIP is typed, which works as long as the login still knows the account.
  await fill(page, 'NIP', nip);
  // The result is left to the caller: after a number change this same sign-in is expected to end
  // in an alert instead of the menu.
  await button(page, 'Entrar').click();
}

/**
 * Uses the options popover to reach a login that asks for the account, as needed when the
 * remembered one can no longer sign in. It waits for the main menu, so it suits only a sign-in
 * that should succeed.
 */
async function signInOtherAccount(page: Page, account: string, nip: string): Promise<void> {
  await button(page, 'Opciones').click();
  await page.locator('ion-popover ion-item', { hasText: 'Entrar con otra cuenta' }).click();
  await fill(page, 'Teléfono/ICC', account);
  await fill(page, 'NIP', nip);
  await button(page, 'Entrar').click();
  await expect(page.locator('app-main-menu')).toBeVisible();
}

/**
 * Counts back whole years, not days, from today in local time and returns the date as
 * year-month-day, the form in which the picker holds its limits.
 */
function isoDaysBefore(years: number): string {
  const today = new Date();
  const date = new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
  // A 29 February has no counterpart in most years. From 29 February 2024, five years back gives 1
  // March 2019; the month no longer matches, and day 0 steps back to the last day of the month
  // before, 28 February 2019.
  if (date.getMonth() !== today.getMonth()) date.setDate(0);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from zero, hence the plus one, and padding turns 4 into 04. The local getters are
  // used because toISOString would convert to UTC and could give the neighbouring day.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

test.describe('personal information', () => {
  test('shows the session, saves the changes and shows them on the next visit and the next login', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, '¡Registra tus datos!');
    await expect(field(page, 'Nombre completo')).toHaveValue('María Fernanda López');
    await expect(field(page, 'Correo electrónico')).toHaveValue('maria.lopez@example.com');
    await expect(field(page, 'Teléfono de contacto')).toHaveValue('3312345678');
    await expect(button(page, 'Fecha de nacimiento')).toHaveText(/15\/04\/1990/);
    await expect(fieldErrors(page)).toHaveCount(0);
    // The loaded values are valid as they stand, so the form can be sent without an edit.
    await expect(button(page, 'Realizar cambio')).toBeEnabled();

    // Nine characters are refused as too short, and that one error is enough to block the button.
    // The longer name typed next clears it.
    await fill(page, 'Nombre completo', 'Ana López');
    await expect(fieldErrors(page)).toHaveText(['Demasiado corto']);
    await expect(button(page, 'Realizar cambio')).toBeDisabled();
    await fill(page, 'Nombre completo', 'María Fernanda López Ruiz');
    await fill(page, 'Correo electrónico', 'mf.lopez@example.mx');
    await fill(page, 'Teléfono de contacto', '5544332211');

    // The birth date is a button that opens the calendar in a modal, not an input, so the fill
    // helper cannot be used on it.
    await button(page, 'Fecha de nacimiento').click();
    const picker = page.locator('ion-modal ion-datetime');
    // Ionic adds this class once the calendar has been set up; before that its days are not ready
    // to be picked.
    await expect(picker).toHaveClass(/datetime-ready/);
    await expect(picker).toContainText('Seleccione la fecha de nacimiento');
    await expect(picker).toHaveJSProperty('locale', 'es-MX');
    // The limits allow a birth date from 100 to 5 years ago. They are worked out from the day of
    // the run, so the test does not age.
    await expect(picker).toHaveJSProperty('min', isoDaysBefore(100));
    await expect(picker).toHaveJSProperty('max', isoDaysBefore(5));
    await expect(picker.locator('.calendar-month-year')).toContainText(/abril.*1990/i);
    // A tap by coordinates races the calendar's own scroll snapping; the day's click is what counts.
    await picker.locator('.calendar-day[data-day="20"][data-month="4"][data-year="1990"]').dispatchEvent('click');
    // The chosen day has to be active before the dialog is accepted, or the old date could be the
    // one confirmed.
    await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-day', '20');
    await picker.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(button(page, 'Fecha de nacimiento')).toHaveText(/20\/04\/1990/);

    await button(page, 'Realizar cambio').click();
    await expect(topAlert(page)).toContainText('Información actualizada');
    await expect(topAlert(page)).toContainText('Su información se registró correctamente');
    await closeAlert(page);

    // Takes the first recorded request. The query is compared as ordered pairs, and the date loses
    // its separators on the way: 20/04/1990 on the button is sent as 19900420.
    const [update] = await sandbox.requestsTo('doUpdateInformation');
    expect(update.method).toBe('POST');
    expect(update.query).toEqual([
      ['name', 'María Fernanda López Ruiz'],
      ['email', 'mf.lopez@example.mx'],
      ['birthDate', '19900420'],
      ['telephone', '5544332211'],
    ]);

    // Leaving for another page and coming back shows whether the form is filled from the saved
    // data or still from what the sign-in brought.
    await openPage(page, 'Cambio de NIP');
    await openPage(page, '¡Registra tus datos!');
    await expect(field(page, 'Nombre completo')).toHaveValue('María Fernanda López Ruiz');
    await expect(button(page, 'Fecha de nacimiento')).toHaveText(/20\/04\/1990/);

    // Signing out ends the session, so the values found after the next login must have been kept
    // beyond it.
    await signOut(page);
    await signInRemembered(page, '1234');
    await openPage(page, '¡Registra tus datos!');
    await expect(field(page, 'Correo electrónico')).toHaveValue('mf.lopez@example.mx');
    await expect(field(page, 'Teléfono de contacto')).toHaveValue('5544332211');
  });

  test('cancelling the date picker keeps the date', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, '¡Registra tus datos!');
    await button(page, 'Fecha de nacimiento').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toHaveClass(/datetime-ready/);
    await picker.locator('.calendar-day[data-day="3"][data-month="4"][data-year="1990"]').dispatchEvent('click');
    // Makes sure that there is a changed day to throw away; otherwise the unchanged date at the
    // end would prove nothing.
    await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-day', '3');
    await picker.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(button(page, 'Fecha de nacimiento')).toHaveText(/15\/04\/1990/);
  });

  test('a mobile line may leave the phone empty: no telephone is sent and the session keeps it empty', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, '¡Registra tus datos!');
    await expect(field(page, 'Teléfono de contacto')).toHaveValue('3312345678');
    // Clearing the field raises no error on this line, while the data-only line in the next test
    // gets a required message for the same step.
    await fill(page, 'Teléfono de contacto', '');
    await expect(fieldErrors(page)).toHaveCount(0);
    await button(page, 'Realizar cambio').click();
    await closeAlert(page);
    const [update] = await sandbox.requestsTo('doUpdateInformation');
    // The telephone parameter is left out altogether, not sent with an empty value.
    expect(update.query.map(([name]) => name)).toEqual(['name', 'email', 'birthDate']);
    await openPage(page, 'Cambio de NIP');
    await openPage(page, '¡Registra tus datos!');
    // The field must stay empty and not fall back to the 3312345678 that the sign-in loaded.
    await expect(field(page, 'Teléfono de contacto')).toHaveValue('');
  });

  test('a data-only line needs the phone', async ({ page }) => {
    await signIn(page, '5587654321', '4321');
    await openPage(page, '¡Registra tus datos!');
    await expect(field(page, 'Nombre completo')).toHaveValue('Jorge Ramírez Soto');
    // The session has no phone: nothing is shown yet, but nothing can be sent either.
    await expect(fieldErrors(page)).toHaveCount(0);
    await expect(button(page, 'Realizar cambio')).toBeDisabled();
    // Once the field is edited its errors appear: two digits are a wrong value, an empty text is a
    // missing one, and ten digits free the button.
    await fill(page, 'Teléfono de contacto', '55');
    await expect(fieldErrors(page)).toHaveText(['El valor es incorrecto']);
    await fill(page, 'Teléfono de contacto', '');
    await expect(fieldErrors(page)).toHaveText(['Dato requerido']);
    await fill(page, 'Teléfono de contacto', '5520304050');
    await expect(button(page, 'Realizar cambio')).toBeEnabled();
  });

  test('a failed save shows the retry dialog and leaves the session as it was', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, '¡Registra tus datos!');
    await expect(field(page, 'Nombre completo')).toHaveValue('María Fernanda López');
    // Set after the sign-in and before the save, so only the update fails. No description is
    // given, and the dialog shows a general server message in its place.
    await sandbox.fault('DO_UPDATE_INFORMATION', 'status', { status: 500 });
    await fill(page, 'Nombre completo', 'Otro Nombre Completo');
    await button(page, 'Realizar cambio').click();
    await expect(topAlert(page)).toContainText('Error al registrar el cambio');
    await expect(topAlert(page)).toContainText(
      'Error: El servidor no pudo atender su solicitud, intente de nuevo por favor',
    );
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    await openPage(page, 'Cambio de NIP');
    await openPage(page, '¡Registra tus datos!');
    // The name typed before the failure must not come back on the next visit: only a successful
    // save may change the session.
    await expect(field(page, 'Nombre completo')).toHaveValue('María Fernanda López');
  });
});

test.describe('number change', () => {
  test('changes the number with the code from the SMS; the drawer and a new login use it', async ({
    page,
    sandbox,
  }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Cambio de número');
    await expect(page.getByText('Debes aceptar los términos y condiciones')).toBeVisible();
    await expect(page.getByText('Presiona el botón “Enviar SMS” para recibir un mensaje')).toBeVisible();
    // Until the terms are accepted every control of the form is locked, the code request included.
    await expect(field(page, 'Nueva LADA')).toBeDisabled();
    await expect(field(page, 'Código de verificación')).toBeDisabled();
    await expect(button(page, 'Enviar SMS')).toBeDisabled();
    await expect(button(page, 'Realizar cambio')).toBeDisabled();

    await page.locator('ion-toggle.agreement').click();
    await expect(page.getByText('Debes aceptar los términos y condiciones')).toHaveCount(0);
    await button(page, 'Enviar SMS').click();
    await expect(topAlert(page)).toContainText('El SMS ha sido enviado');
    await expect(topAlert(page)).toContainText('Espere un momento para recibir su código y continuar con el cambio');
    await closeAlert(page);
    // After a successful request the button stays disabled although the terms are still accepted,
    // so the same code is not asked for twice in a row.
    await expect(button(page, 'Enviar SMS')).toBeDisabled();
    const [sms] = await sandbox.requestsTo('sendAuthenticationCode');
    expect(sms.query).toEqual([
      ['newAccount', 'F'],
      ['msisdn', '5512345678'],
    ]);

    // The area code is checked in the form: 81 is refused and 33 accepted.
    await fill(page, 'Nueva LADA', '81');
    await expect(fieldErrors(page)).toHaveText(['Valor incorrecto']);
    await fill(page, 'Nueva LADA', '33');
    // Three characters fall short of the eight a code needs, so the change stays blocked.
    await fill(page, 'Código de verificación', 'ABC');
    await expect(fieldErrors(page)).toHaveText(['Deben ser 8 caracteres']);
    await expect(button(page, 'Realizar cambio')).toBeDisabled();
    // The code is read from the sandbox under the current number, the one the SMS was requested
    // for.
    await fill(page, 'Código de verificación', await sandbox.sms('5512345678'));
    await button(page, 'Realizar cambio').click();

    await expect(topAlert(page)).toContainText('DN actualizado');
    const message = await topAlert(page).locator('.alert-message').innerText();
    // The new number must begin with the chosen 33 and go on with eight more digits, ten in all,
    // at the very end of the message. The group captures just the number for the checks that
    // follow.
    const newMsisdn = /Su nuevo número es: (33\d{8})$/.exec(message.trim())?.[1];
    // Passing the message as the second argument prints the alert's text if no number was found in
    // it. From here on the number can be taken as present.
    expect(newMsisdn, message).toBeTruthy();
    // The drawer shows it while the dialog is still open.
    await expect(page.locator('.drawer-msisdn')).toHaveText(newMsisdn!);
    await closeAlert(page);

    // Closing the dialog leaves a fresh form: switch off, both fields empty. Accepting the terms
    // again does not make the code request available.
    await expect(page.locator('ion-toggle.agreement')).toHaveJSProperty('checked', false);
    await expect(field(page, 'Nueva LADA')).toHaveValue('');
    await expect(field(page, 'Código de verificación')).toHaveValue('');
    await page.locator('ion-toggle.agreement').click();
    await expect(button(page, 'Enviar SMS')).toBeDisabled();

    const [change] = await sandbox.requestsTo('changeSubscriberMSISDN');
    expect(change.method).toBe('POST');
    // Only the names and their order are compared here, not the value of the code.
    expect(change.query.map(([name]) => name)).toEqual(['code', 'nir']);

    // The same session keeps working under the new number.
    await openPage(page, 'Servicios de voz');
    await expect(page.locator('ion-toggle[aria-label="Buzón de voz"]')).toHaveJSProperty('checked', true);

    // The login still remembers the old number, which the server no longer knows, so the first
    // attempt is refused and the new number has to be typed as another account.
    await signOut(page);
    await signInRemembered(page, '1234');
    await expect(topAlert(page)).toContainText(LINE_NOT_REGISTERED);
    await closeAlert(page);
    await signInOtherAccount(page, newMsisdn!, '1234');
    await expect(page.locator('.drawer-msisdn')).toHaveText(newMsisdn!);
  });

  test('a failed code request is only reported and can be asked again', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Cambio de número');
    // This fault carries a description, and the alert shows exactly that text as its message.
    await sandbox.fault('SEND_AUTHENTICATION_CODE', 'status', { status: 503, description: 'SMS fuera de servicio' });
    await page.locator('ion-toggle.agreement').click();
    await button(page, 'Enviar SMS').click();
    await expect(topAlert(page).locator('.alert-title')).toHaveText('El SMS no pudo ser enviado');
    await expect(topAlert(page).locator('.alert-message')).toHaveText('SMS fuera de servicio');
    // There is a single button and no retry in the dialog; asking again is done from the form,
    // whose button is enabled once more.
    await expect(topAlert(page).getByRole('button')).toHaveText(['Aceptar']);
    await closeAlert(page);
    await expect(button(page, 'Enviar SMS')).toBeEnabled();
  });

  test("a wrong code shows the server's message; turning the switch off keeps what was typed", async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Cambio de número');
    await page.locator('ion-toggle.agreement').click();
    await fill(page, 'Nueva LADA', '229');
    // Eight characters satisfy the form's own check, so the code reaches the server and it is the
    // server that refuses it. The three-digit area code passes the form as well.
    await fill(page, 'Código de verificación', 'ZZZZZZZZ');
    await button(page, 'Realizar cambio').click();
    await expect(topAlert(page)).toContainText('Error: El código de verificación es incorrecto');
    await expect(topAlert(page).getByRole('button')).toHaveText(['Cancelar', 'Reintentar']);
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.locator('.drawer-msisdn')).toHaveText('5512345678');

    // The second tap takes the acceptance back: the fields are locked again but keep their values.
    await page.locator('ion-toggle.agreement').click();
    await expect(field(page, 'Nueva LADA')).toBeDisabled();
    await expect(field(page, 'Nueva LADA')).toHaveValue('229');
    await expect(button(page, 'Realizar cambio')).toBeDisabled();
  });
});

test.describe('NIP change', () => {
  test('changes the NIP, empties the form, and the new NIP signs in', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Cambio de NIP');
    await expect(button(page, 'Realizar cambio')).toBeDisabled();
    await fill(page, 'Clave personal actual', '1234');
    // Three digits break the rule of exactly four, and the error shows before the confirmation has
    // been touched.
    await fill(page, 'Nueva clave personal', '567');
    await expect(fieldErrors(page)).toHaveText(['Deben ser 4 dígitos']);
    await fill(page, 'Nueva clave personal', '5678');
    // 5678 against 5679: the mismatch is reported twice, and correcting the confirmation alone
    // clears both messages.
    await fill(page, 'Confirme su NIP', '5679');
    await expect(fieldErrors(page)).toHaveText(['Los NIPs no coinciden', 'Los NIPs no coinciden']);
    await expect(button(page, 'Realizar cambio')).toBeDisabled();
    await fill(page, 'Confirme su NIP', '5678');
    await expect(fieldErrors(page)).toHaveCount(0);

    // The confirmation's return key saves like the button.
    await field(page, 'Confirme su NIP').press('Enter');
    await expect(topAlert(page)).toContainText('NIP actualizado');
    await expect(topAlert(page)).toContainText('El cambio de NIP se realizó correctamente');
    await closeAlert(page);
    // All three fields must be empty after the change, and being emptied by the app must not raise
    // required errors.
    for (const label of ['Clave personal actual', 'Nueva clave personal', 'Confirme su NIP']) {
      await expect(field(page, label)).toHaveValue('');
    }
    await expect(fieldErrors(page)).toHaveCount(0);
    await expect(button(page, 'Realizar cambio')).toBeDisabled();

    const [change] = await sandbox.requestsTo('doNipChange');
    expect(change.method).toBe('POST');
    expect(change.query).toEqual([
      ['oldNip', '1234'],
      ['newNip', '5678'],
    ]);

    await signOut(page);
    // The account is still the remembered one; only the NIP differs, so reaching the menu proves
    // the server took the new one.
    await signInRemembered(page, '5678');
    await expect(page.locator('app-main-menu')).toBeVisible();
  });

  test("a wrong current NIP shows the server's message in the retry dialog", async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Cambio de NIP');
    // 9999 has the right shape, so the form lets it through and the server has to refuse it.
    await fill(page, 'Clave personal actual', '9999');
    await fill(page, 'Nueva clave personal', '5678');
    await fill(page, 'Confirme su NIP', '5678');
    await button(page, 'Realizar cambio').click();
    await expect(topAlert(page).locator('.alert-message')).toHaveText('Error: ' + WRONG_CURRENT_NIP);
    // This dialog has no title, unlike the alert of a successful change.
    await expect(topAlert(page).locator('.alert-title')).toHaveCount(0);
    await topAlert(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(topAlert(page).locator('.alert-message')).toHaveText('Error: ' + WRONG_CURRENT_NIP);
    await topAlert(page).getByRole('button', { name: 'Cancelar' }).click();
    // Both failures show the same text, so it is the two recorded requests that prove the retry
    // really sent the change again.
    expect(await sandbox.requestsTo('doNipChange')).toHaveLength(2);
    await expect(field(page, 'Clave personal actual')).toHaveValue('9999');
  });

  test('the return key of an invalid form sends nothing', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await openPage(page, 'Cambio de NIP');
    await fill(page, 'Clave personal actual', '1234');
    // The new NIP is left empty, which makes the form invalid. The return key must respect that
    // just as the disabled button does.
    await fill(page, 'Confirme su NIP', '5678');
    await field(page, 'Confirme su NIP').press('Enter');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sandbox.requestsTo('doNipChange')).toHaveLength(0);
  });
});
