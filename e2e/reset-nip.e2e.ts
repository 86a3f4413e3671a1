/*
 * Follows a subscriber through replacing a forgotten NIP: enter the line, request a code by SMS,
 * type the code with a new NIP, then return to login. The tests drive the form with the shared
 * entry steps and take the code from the sandbox, which also records the requests for their
 * parameters to be checked. A code has to be requested before `sandbox.sms` is asked for it.
 * Signing in at the end shows which NIP the sandbox really holds.
 */
import type { Locator, Page } from '@playwright/test';
import { LINE_NOT_REGISTERED, WRONG_NIP } from '../sandbox/messages';
import { WRONG_CODE } from '../sandbox/handlers/entry';
import { answer, dialog, expectVerifiedLine, field, fillNips, openFromOptions, requestCode } from './entry-steps';
import { button, expect, pressBack, signIn, test } from './fixtures';

const LINE = '5512345678';
const ICC = '8952140061234567890F';

function openReset(page: Page): Promise<Locator> {
  return openFromOptions(page, 'Olvidé mi NIP', 'app-reset-nip', 'Cambio de NIP');
}

/** The quoted words of the introduction, which act like the button. */
function quotedWords(screen: Locator): Locator {
  // The quotation marks are part of the accessible name, and the exact match keeps this apart from
  // the plain `Enviar SMS` button on the same screen.
  return screen.getByRole('button', { name: '"Enviar SMS"', exact: true });
}

async function fillForm(screen: Locator, code: string, nip: string): Promise<void> {
  await field(screen, 'Código de verificación').fill(code);
  await fillNips(screen, nip);
}

test.describe('NIP reset', () => {
  test('replaces a forgotten NIP; "Ingresar" ends on the login screen, where only the new NIP signs in', async ({
    page,
    sandbox,
  }) => {
    const screen = await openReset(page);
    await expect(quotedWords(screen)).toBeDisabled();
    await expect(button(screen, 'Enviar SMS')).toBeDisabled();
    await field(screen, 'Teléfono/ICC').fill(LINE);
    await expect(quotedWords(screen)).toBeEnabled();

    await requestCode(page, quotedWords(screen), '5678');
    // Once a code has been requested, both ways of asking for one are locked, though the number is
    // still valid.
    await expect(quotedWords(screen)).toBeDisabled();
    await expect(button(screen, 'Enviar SMS')).toBeDisabled();

    const code = await sandbox.sms(LINE);
    await fillForm(screen, code, '9090');
    await expect(button(screen, 'Cambiar NIP')).toBeEnabled();
    // Enter in the last field has to submit the form just as the button does.
    await field(screen, 'Confirme su NIP').press('Enter');
    await expect(dialog(page, 'El NIP se actualizó').locator('.alert-message')).toHaveText(
      'Desde ahora puede ingresar con su nuevo NIP. ¿Desea ingresar en este momento?',
    );
    await answer(page, 'El NIP se actualizó', 'Ingresar');
    await expect(page.getByText('¡Bienvenido!')).toBeVisible();
    await expect(page.locator('app-reset-nip')).toHaveCount(0);
    // `Ingresar` only leads to the login form. Landing in the main menu would mean that the reset
    // had signed the subscriber in by itself.
    await expect(page.locator('app-main-menu')).toHaveCount(0);

    await expectVerifiedLine(sandbox, {
      newAccount: 'F',
      lookup: ['msisdn', LINE],
      send: ['msisdn', LINE],
      operation: 'doResetNip',
      query: [
        ['code', code],
        ['nip', '9090'],
        ['msisdn', LINE],
      ],
    });

    const login = page.locator('app-login');
    await field(login, 'Teléfono/ICC').fill(LINE);
    // The old NIP is tried first, because a successful sign-in with the new one would not show
    // that the old one had stopped working.
    await field(login, 'NIP').fill('1234');
    await button(login, 'Entrar').click();
    await expect(dialog(page, 'Error').locator('.alert-message')).toHaveText(WRONG_NIP);
    await answer(page, 'Error', 'Aceptar');
    await signIn(page, LINE, '9090');
  });

  test('an ICC goes as iccid to the lookup and as icc to the code request and the reset', async ({ page, sandbox }) => {
    const screen = await openReset(page);
    await field(screen, 'Teléfono/ICC').fill(ICC);
    await requestCode(page, button(screen, 'Enviar SMS'), '5566');
    const code = await sandbox.sms(ICC);
    await fillForm(screen, code, '8642');
    await button(screen, 'Cambiar NIP').click();
    await answer(page, 'El NIP se actualizó', 'Ingresar');
    await expect(page.locator('app-login')).toBeVisible();

    // The same ICC travels under two parameter names, `iccid` in the lookup and `icc` in the later
    // requests, whereas a phone number is `msisdn` in all of them.
    await expectVerifiedLine(sandbox, {
      newAccount: 'F',
      lookup: ['iccid', ICC],
      send: ['icc', ICC],
      operation: 'doResetNip',
      query: [
        ['code', code],
        ['nip', '8642'],
        ['icc', ICC],
      ],
    });
    await signIn(page, ICC, '8642');
  });

  test('"Cancelar" after the reset stays on the form, unlocked; a second "Cambiar NIP" sends the same code again', async ({
    page,
    sandbox,
  }) => {
    const screen = await openReset(page);
    await field(screen, 'Teléfono/ICC').fill(LINE);
    await requestCode(page, button(screen, 'Enviar SMS'), '5678');
    const code = await sandbox.sms(LINE);
    await fillForm(screen, code, '9090');
    await button(screen, 'Cambiar NIP').click();
    await answer(page, 'El NIP se actualizó', 'Cancelar');

    await expect(field(screen, 'Código de verificación')).toHaveValue(code);
    await expect(field(screen, 'Confirme su NIP')).toBeEnabled();
    await button(screen, 'Cambiar NIP').click();
    // The sandbox takes a code once, so the repeat is refused.
    await expect(dialog(page, 'Error').locator('.alert-message')).toHaveText(WRONG_CODE);
    await answer(page, 'Error', 'Aceptar');
    await expect(button(screen, 'Cambiar NIP')).toBeEnabled();

    // The refused repeat is recorded too, so two identical entries show that the form kept its
    // values and really sent them again.
    const resets = await sandbox.requestsTo('doResetNip');
    expect(resets.map((request) => request.query)).toEqual([
      [
        ['code', code],
        ['nip', '9090'],
        ['msisdn', LINE],
      ],
      [
        ['code', code],
        ['nip', '9090'],
        ['msisdn', LINE],
      ],
    ]);
  });

  test('the quoted words do nothing while the number is invalid; an unregistered line is not identified', async ({
    page,
    sandbox,
  }) => {
    const screen = await openReset(page);
    // Ten digits long, yet invalid: a leading 0 is refused despite the right length.
    await field(screen, 'Teléfono/ICC').fill('0512345678');
    await expect(screen.getByText('Deben ser 10 ó 19 dígitos')).toBeVisible();
    // Without `force`, Playwright would wait for the disabled button to become enabled and time
    // out. Forcing the click shows that it neither opens the confirmation nor sends a lookup.
    await quotedWords(screen).click({ force: true });
    await expect(dialog(page, 'Confirme su número')).toHaveCount(0);
    expect(await sandbox.requestsTo('getCustomerCellphone')).toEqual([]);

    await field(screen, 'Teléfono/ICC').fill('5599887766');
    await quotedWords(screen).click();
    await expect(dialog(page, 'Número no identificado').locator('.alert-message')).toHaveText(LINE_NOT_REGISTERED);
    await answer(page, 'Número no identificado', 'Aceptar');
    await expect(quotedWords(screen)).toBeEnabled();
    // Index 0 is this lookup, since the list was found empty just before.
    expect((await sandbox.requestsTo('getCustomerCellphone'))[0].query).toEqual([
      ['newAccount', 'F'],
      ['msisdn', '5599887766'],
    ]);
  });

  test('a failed reset is told in an alert and keeps the NIP', async ({ page, sandbox }) => {
    const screen = await openReset(page);
    await field(screen, 'Teléfono/ICC').fill(LINE);
    await requestCode(page, button(screen, 'Enviar SMS'), '5678');
    await fillForm(screen, await sandbox.sms(LINE), '9090');
    // The fault is set only after the code has arrived and names the reset operation, so the
    // failure falls on the reset itself.
    await sandbox.fault('DO_RESET_NIP', 'status', { status: 500 });
    await button(screen, 'Cambiar NIP').click();
    await expect(dialog(page, 'Error').locator('.alert-message')).toHaveText(
      'El servidor no pudo atender su solicitud, intente de nuevo por favor',
    );
    await answer(page, 'Error', 'Aceptar');
    await expect(button(screen, 'Cambiar NIP')).toBeEnabled();
    // Signing in with the old NIP proves that the failed reset changed nothing.
    await signIn(page, LINE, '1234');
  });

  test('"Cancelar" shows always on iOS, never on Android, and ends on the login screen', async ({ page }, testInfo) => {
    const screen = await openReset(page);
    // Waiting for the form matters for the Android branch: a count of zero would also hold on a
    // screen not drawn yet, and the check would pass without testing anything.
    await expect(button(screen, 'Cambiar NIP')).toBeVisible();
    const cancel = button(screen, 'Cancelar');
    if (testInfo.project.name === 'iphone') {
      await cancel.click();
      await expect(page.locator('app-login')).toBeVisible();
      await expect(page.locator('app-reset-nip')).toHaveCount(0);
      await expect(page).toHaveURL(/\/$/);
    } else {
      await expect(cancel).toHaveCount(0);
    }
  });

  test('the Android back key returns to the login screen', async ({ page }, testInfo) => {
    test.skip(testInfo.project.name !== 'android', 'the back key is Android’s');
    await openReset(page);
    await pressBack(page);
    await expect(page.locator('app-reset-nip')).toHaveCount(0);
    await expect(page.getByText('¡Bienvenido!')).toBeVisible();
  });
});
