import type { Locator, Page } from '@playwright/test';
import { LINE_ALREADY_REGISTERED, WRONG_CODE } from '../sandbox/handlers/entry';
import { answer, dialog, expectVerifiedLine, field, fillNips, openFromOptions, requestCode } from './entry-steps';
import { button, expect, pressBack, signIn, test } from './fixtures';

const NEW_LINE = '5599887766';
const NEW_ICC = '8952140069876543210';

function openRegistration(page: Page): Promise<Locator> {
  return openFromOptions(page, 'Nuevo registro', 'app-registration', 'Solicitar registro');
}

/** "Enviar SMS" through the confirmation, up to the code being sent. */
function requestSms(page: Page, screen: Locator, cellending: string): Promise<void> {
  return requestCode(page, button(screen, 'Enviar SMS'), cellending);
}

test.describe('registration', () => {
  test('registers a new line with the code sent by SMS, lands on the main menu and is remembered', async ({
    page,
    sandbox,
  }) => {
    const screen = await openRegistration(page);
    const sendSms = button(screen, 'Enviar SMS');
    await expect(sendSms).toBeDisabled();
    await field(screen, 'Teléfono/ICC').fill(NEW_LINE.slice(0, 9));
    await expect(screen.getByText('Deben ser 10 ó 19 dígitos')).toBeVisible();
    await expect(sendSms).toBeDisabled();
    await field(screen, 'Teléfono/ICC').fill(NEW_LINE);
    await expect(sendSms).toBeEnabled();

    await requestSms(page, screen, '2211');
    await expect(sendSms).toBeDisabled();

    const code = await sandbox.sms(NEW_LINE);
    const register = button(screen, 'Registrarme');
    await field(screen, 'Código de verificación').fill(code);
    await fillNips(screen, '2580');
    await expect(register).toBeEnabled();
    await field(screen, 'Alias').press('Enter');
    await expect(dialog(page, 'Registro exitoso').locator('.alert-message')).toHaveText(
      'A partir de este momento Usted puede ingresar al sistema con su número celular y su NIP',
    );
    await answer(page, 'Registro exitoso', 'Continuar');
    await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');

    await expectVerifiedLine(sandbox, {
      newAccount: 'T',
      lookup: ['msisdn', NEW_LINE],
      send: ['msisdn', NEW_LINE],
      operation: 'doRegistration',
      query: [
        ['code', code],
        ['nip', '2580'],
        ['msisdn', NEW_LINE],
      ],
    });

    // The main menu replaced the history: the back key cannot return to the form.
    await pressBack(page);
    await expect(page.locator('app-main-menu')).toBeVisible();
    await expect(page.locator('app-registration')).toHaveCount(0);

    // A new run of the app: signed out, the account remembered under its default alias.
    await page.goto('/');
    await expect(page.locator('app-selection button')).toHaveText('****7766');
    await field(page.locator('app-login'), 'NIP').fill('2580');
    await button(page.locator('app-login'), 'Entrar').click();
    await expect(page.locator('app-main-menu')).toBeVisible();
  });

  test('an ICC goes as iccid to the lookup and as icc to the code request and the registration', async ({
    page,
    sandbox,
  }) => {
    const screen = await openRegistration(page);
    await field(screen, 'Teléfono/ICC').fill(NEW_ICC);
    await requestSms(page, screen, '2211');
    const code = await sandbox.sms(NEW_ICC);
    await field(screen, 'Código de verificación').fill(code);
    await fillNips(screen, '1357');
    await field(screen, 'Alias').fill('Mi chip');
    await button(screen, 'Registrarme').click();
    await answer(page, 'Registro exitoso', 'Continuar');
    await expect(page.locator('app-main-menu')).toBeVisible();

    await expectVerifiedLine(sandbox, {
      newAccount: 'T',
      lookup: ['iccid', NEW_ICC],
      send: ['icc', NEW_ICC],
      operation: 'doRegistration',
      query: [
        ['code', code],
        ['nip', '1357'],
        ['icc', NEW_ICC],
      ],
    });

    await page.goto('/');
    await expect(page.locator('app-selection button')).toHaveText('Mi chip');
  });

  test('"Ayuda" sends nothing, unlocks the form and offers to call customer service', async ({ page, sandbox }) => {
    const screen = await openRegistration(page);
    await field(screen, 'Teléfono/ICC').fill(NEW_LINE);
    await button(screen, 'Enviar SMS').click();
    await answer(page, 'Confirme su número', 'Ayuda');

    await expect(dialog(page, 'Solicitar ayuda').locator('.alert-message')).toHaveText(
      'Si su celular no tiene terminación 2211 llame al servicio al cliente: 8005551234',
    );
    await answer(page, 'Solicitar ayuda', 'Llamar ahora');

    expect(await sandbox.requestsTo('sendAuthenticationCode')).toEqual([]);
    await expect(button(screen, 'Enviar SMS')).toBeEnabled();
    await expect(field(screen, 'Teléfono/ICC')).toBeEnabled();
  });

  test('"Cancelar" in the confirmation sends nothing and lets the code be asked for again', async ({
    page,
    sandbox,
  }) => {
    const screen = await openRegistration(page);
    await field(screen, 'Teléfono/ICC').fill(NEW_LINE);
    await button(screen, 'Enviar SMS').click();
    await answer(page, 'Confirme su número', 'Cancelar');
    expect(await sandbox.requestsTo('sendAuthenticationCode')).toEqual([]);
    await requestSms(page, screen, '2211');
    expect(await sandbox.requestsTo('getCustomerCellphone')).toHaveLength(2);
  });

  test('a wrong code is refused in an alert and the form keeps its contents, signed out', async ({ page, sandbox }) => {
    const screen = await openRegistration(page);
    await field(screen, 'Teléfono/ICC').fill(NEW_LINE);
    await requestSms(page, screen, '2211');
    const code = await sandbox.sms(NEW_LINE);
    const wrong = code.startsWith('Z') ? 'YYYYYYYY' : 'ZZZZZZZZ';
    await field(screen, 'Código de verificación').fill(wrong);
    await fillNips(screen, '2580');
    await button(screen, 'Registrarme').click();

    await expect(dialog(page, 'Error').locator('.alert-message')).toHaveText(WRONG_CODE);
    await answer(page, 'Error', 'Aceptar');
    await expect(field(screen, 'Código de verificación')).toHaveValue(wrong);
    await expect(field(screen, 'Teléfono/ICC')).toHaveValue(NEW_LINE);
    await expect(button(screen, 'Registrarme')).toBeEnabled();
    await expect(button(screen, 'Enviar SMS')).toBeDisabled();

    // The right code still registers from the same form.
    await field(screen, 'Código de verificación').fill(code);
    await button(screen, 'Registrarme').click();
    await answer(page, 'Registro exitoso', 'Continuar');
    await expect(page.locator('app-main-menu')).toBeVisible();
  });

  test('a line that cannot be registered is "Número no identificado"; a failed code request can be repeated', async ({
    page,
    sandbox,
  }) => {
    const screen = await openRegistration(page);
    const sendSms = button(screen, 'Enviar SMS');
    await field(screen, 'Teléfono/ICC').fill('5512345678');
    await sendSms.click();
    await expect(dialog(page, 'Número no identificado').locator('.alert-message')).toHaveText(LINE_ALREADY_REGISTERED);
    await answer(page, 'Número no identificado', 'Aceptar');
    await expect(sendSms).toBeEnabled();

    await sandbox.fault('SEND_AUTHENTICATION_CODE', 'status', { status: 503, description: 'Servicio de SMS saturado' });
    await field(screen, 'Teléfono/ICC').fill(NEW_LINE);
    await sendSms.click();
    await answer(page, 'Confirme su número', 'Sí, enviar');
    await expect(dialog(page, 'Error').locator('.alert-message')).toHaveText('Servicio de SMS saturado');
    await answer(page, 'Error', 'Aceptar');
    await expect(sendSms).toBeEnabled();
    await requestSms(page, screen, '2211');
    await expect(sendSms).toBeDisabled();
  });

  test('an alias already remembered blocks "Registrarme"', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    const screen = await openRegistration(page);
    await field(screen, 'Teléfono/ICC').fill(NEW_LINE);
    await requestSms(page, screen, '2211');
    await field(screen, 'Código de verificación').fill(await sandbox.sms(NEW_LINE));
    await fillNips(screen, '2580');
    const register = button(screen, 'Registrarme');
    await expect(register).toBeEnabled();

    await field(screen, 'Alias').fill('****5678');
    await expect(screen.getByText('El alias ya se encuentra registrado')).toBeVisible();
    await expect(register).toBeDisabled();
    await field(screen, 'Alias').fill('****5678 casa');
    await expect(screen.getByText('El alias ya se encuentra registrado')).toBeHidden();
    await expect(register).toBeEnabled();
  });

  test('"Cancelar" shows on iOS only, once an account is remembered, and ends on the login screen', async ({
    page,
  }, testInfo) => {
    let screen = await openRegistration(page);
    await expect(button(screen, 'Registrarme')).toBeVisible();
    await expect(button(screen, 'Cancelar')).toHaveCount(0);

    await signIn(page, '5512345678', '1234');
    screen = await openRegistration(page);
    const cancel = button(screen, 'Cancelar');
    if (testInfo.project.name === 'iphone') {
      await cancel.click();
      await expect(page.locator('app-login')).toBeVisible();
      await expect(page.locator('app-registration')).toHaveCount(0);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('app-main-menu')).toHaveCount(0);
    } else {
      await expect(button(screen, 'Registrarme')).toBeVisible();
      await expect(cancel).toHaveCount(0);
    }
  });

  test('the Android back key returns to the login screen, but not while a request runs', async ({
    page,
    sandbox,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the back key is Android’s');
    await page.clock.install();
    const screen = await openRegistration(page);
    await field(screen, 'Teléfono/ICC').fill(NEW_LINE);
    await sandbox.fault('GET_CUSTOMER_CELLPHONE', 'status', { status: 404, description: 'Línea desconocida' });
    await button(screen, 'Enviar SMS').click();
    await expect(dialog(page, 'Número no identificado')).toBeVisible();
    await pressBack(page);
    await expect(dialog(page, 'Número no identificado')).toHaveCount(0);
    await expect(page.locator('app-registration')).toHaveCount(1);

    await sandbox.fault('GET_CUSTOMER_CELLPHONE', 'hang');
    await button(screen, 'Enviar SMS').click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await pressBack(page);
    await expect(page.locator('app-registration')).toHaveCount(1);
    await page.clock.fastForward(41_000);
    await answer(page, 'Número no identificado', 'Aceptar');

    await pressBack(page);
    await expect(page.locator('app-registration')).toHaveCount(0);
    await expect(page.getByText('¡Bienvenido!')).toBeVisible();
  });
});
