/*
 * Checks that an answer with a success status but a body the app cannot use is treated as a
 * failure by the login, the registration and the number change. Each body of the table is put in
 * place of the real answer by a sandbox fault, set before the tap that sends the request. All
 * three screens must then show the same alert and leave their form usable. The login and
 * registration tests also start the app again to see that no account was stored, and the number
 * change test checks that the drawer keeps the old number.
 */
import type { Page } from '@playwright/test';
import { dialog, field, fillNips, openFromOptions, requestCode } from './entry-steps';
import { button, expect, fill, openPage, signIn, test, topAlert } from './fixtures';

const UNREADABLE = 'El servidor envió una respuesta incompleta, intente de nuevo por favor';

/** Success answers without what the screen reads: no token for a session, no ten-digit new number. */
const BODIES: [string, string][] = [
  ['an empty 200', ''],
  ['null', 'null'],
  ['{}', '{}'],
  ['[]', '[]'],
  ['a token that is not a text', '{"msisdn":"5512345678","token":5,"product":"MOV","newMsisdn":5533001122}'],
  ['a new number that is not ten digits', '{"msisdn":"5512345678","product":"MOV","newMsisdn":"33001"}'],
];

/** The alert the screen shows, closed; nothing else is open afterwards. */
async function expectFailureAlert(page: Page): Promise<void> {
  const alert = dialog(page, 'Error');
  // The text must match in full, so a raw parsing error or a different message would fail here.
  await expect(alert.locator('.alert-message')).toHaveText(UNREADABLE);
  await alert.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A new run of the app: no account was remembered, so the login asks for one. */
async function expectNothingRemembered(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toHaveValue('');
  await expect(page.locator('app-selection')).toHaveCount(0);
}

// Six bodies for three screens give eighteen tests, each named after its body. The last two bodies
// are close to valid: one has a token and a new number that are numbers instead of texts, the
// other has no token and a new number of five digits.
for (const [name, body] of BODIES) {
  test.describe(`a success answered with ${name}`, () => {
    test('to the login: an alert, the form usable, nothing remembered', async ({ page, sandbox }) => {
      await sandbox.fault('DO_LOGIN', 'body', { body });
      await page.goto('/');
      await fill(page, 'Teléfono/ICC', '5512345678');
      await fill(page, 'NIP', '1234');
      await page.getByRole('button', { name: 'Entrar' }).click();
      await expectFailureAlert(page);
      await expect(page.locator('app-main-menu')).toHaveCount(0);
      await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
      await expectNothingRemembered(page);
    });

    test('to the registration: no success told, the form usable, nothing remembered', async ({ page, sandbox }) => {
      const line = '5599887766';
      const screen = await openFromOptions(page, 'Nuevo registro', 'app-registration', 'Solicitar registro');
      await field(screen, 'Teléfono/ICC').fill(line);
      // The code request runs before the fault is set and gets its normal answer, so the form
      // holds a real code and only the final step fails.
      await requestCode(page, button(screen, 'Enviar SMS'), '2211');
      await field(screen, 'Código de verificación').fill(await sandbox.sms(line));
      await fillNips(screen, '2580');
      await sandbox.fault('DO_REGISTRATION', 'body', { body });
      await button(screen, 'Registrarme').click();
      await expectFailureAlert(page);
      await expect(dialog(page, 'Registro exitoso')).toHaveCount(0);
      await expect(page.locator('app-main-menu')).toHaveCount(0);
      await expect(field(screen, 'Código de verificación')).toBeEnabled();
      await expect(button(screen, 'Registrarme')).toBeEnabled();
      // Goes to the root address first, because the check that follows reloads whatever page is
      // open and expects the login there.
      await page.goto('/');
      await expectNothingRemembered(page);
    });

    test("to the number change: an alert, the form usable, the drawer's number unchanged", async ({
      page,
      sandbox,
    }) => {
      await signIn(page, '5512345678', '1234');
      await openPage(page, 'Cambio de número');
      await page.locator('ion-toggle.agreement').click();
      await page.getByRole('button', { name: 'Enviar SMS', exact: true }).click();
      // Closes the notice about the sent SMS. It has to be gone before the change is sent, so that
      // the only alert afterwards is the one about the failure.
      await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      const change = page.getByRole('button', { name: 'Realizar cambio', exact: true });
      await page.locator('input[aria-label="Nueva LADA"]:not(.cloned-input)').fill('33');
      await page
        .locator('input[aria-label="Código de verificación"]:not(.cloned-input)')
        .fill(await sandbox.sms('5512345678'));
      await sandbox.fault('DO_MSISDN_CHANGE', 'body', { body });
      await change.click();
      await expectFailureAlert(page);
      // One of the bodies does carry a new number, 33001, and it must not reach the drawer.
      await expect(page.locator('.drawer-msisdn')).toHaveText('5512345678');
      await expect(page.locator('.page-name')).toHaveText('Cambio de número');
      await expect(change).toBeEnabled();
      // The typed area code is kept, so the change can be tried again without filling the form
      // anew.
      await expect(page.locator('input[aria-label="Nueva LADA"]:not(.cloned-input)')).toHaveValue('33');
    });
  });
}
