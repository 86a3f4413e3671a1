import { expect, fill, firstPageSettled, openPage, signIn, test, topAlert } from './fixtures';

const prompt = (page: import('@playwright/test').Page) => page.locator('app-authentication-modal');

async function answerPrompt(page: import('@playwright/test').Page, nip: string) {
  await prompt(page).getByLabel('Clave Personal').fill(nip);
  await prompt(page).getByRole('button', { name: 'Aceptar' }).click();
}

test.describe('expired session on a page', () => {
  test('the right NIP renews the session and the page call is repeated silently', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await sandbox.expireSessions();
    await sandbox.clearRequests();
    await openPage(page, 'Servicios de voz');

    await expect(prompt(page).getByText('La sesión ha expirado', { exact: true })).toBeVisible();
    await expect(
      prompt(page).getByText(
        'Su sesión ha expirado por inactividad. Por su seguridad es necesario que introduzca nuevamente su NIP',
      ),
    ).toBeVisible();
    await expect(prompt(page).getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    await prompt(page).getByLabel('Clave Personal').fill('12');
    await expect(prompt(page).getByText('Deben ser 4 dígitos')).toBeVisible();
    await answerPrompt(page, '1234');
    await expect(prompt(page)).toHaveCount(0);
    await expect(topAlert(page)).toHaveCount(0);

    // The prompt closes on the login's answer; the page's repeated call follows it.
    await expect
      .poll(async () => (await sandbox.requests()).map((r) => r.path.split('/').pop()))
      .toEqual(['getVoiceServices', 'doLogin', 'getVoiceServices']);
    const requests = await sandbox.requests();
    expect(requests[1].query).toEqual([
      ['nip', '1234'],
      ['msisdn', '5512345678'],
    ]);
    expect(requests[2].headers['authorization']).not.toBe(requests[0].headers['authorization']);
  });

  test('three wrong NIPs end the session and return to the login for good', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    await sandbox.expireSessions();
    await openPage(page, 'Servicios de voz');
    await answerPrompt(page, '0000');
    await expect(prompt(page).getByText('El NIP es incorrecto.')).toBeVisible();
    await expect(prompt(page).getByText('( Intentos erroneos: 1)')).toBeVisible();
    await answerPrompt(page, '0001');
    await expect(prompt(page).getByText('( Intentos erroneos: 2)')).toBeVisible();
    await answerPrompt(page, '0002');

    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Error de autenticación');
    await expect(alert.locator('.alert-message')).toHaveText(
      'La sesión ha expirado. Para continuar inicie una nueva sesión.',
    );
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('app-login')).toBeVisible();
    await page.goBack();
    await expect(page.locator('app-main-menu')).toHaveCount(0);
    expect((await sandbox.requestsTo('doLogin')).length).toBe(4);
  });

  test('the prompt of an ICC line logs in again with the number', async ({ page, sandbox }) => {
    await page.goto('/');
    await fill(page, 'Teléfono/ICC', '8952140061234567890F');
    await fill(page, 'NIP', '2468');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('app-main-menu')).toBeVisible();
    await firstPageSettled(page);
    await sandbox.expireSessions();
    await openPage(page, 'Servicios de voz');
    await answerPrompt(page, '2468');
    await expect(prompt(page)).toHaveCount(0);
    const logins = await sandbox.requestsTo('doLogin');
    expect(logins[1].query).toEqual([
      ['nip', '2468'],
      ['msisdn', '5533445566'],
    ]);
  });
});

test.describe('page call failures', () => {
  for (const [name, fault, message] of [
    [
      'a 500 with a description',
      { status: 500, description: 'Servicio en mantenimiento' },
      'Error: Servicio en mantenimiento',
    ],
    // The server answered: its refusal is not the subscriber's connection.
    [
      'a 500 without a description',
      { status: 500 },
      'Error: El servidor no pudo atender su solicitud, intente de nuevo por favor',
    ],
  ] as const) {
    test(`${name} offers a retry`, async ({ page, sandbox }) => {
      await signIn(page, '5512345678', '1234');
      await sandbox.fault('GET_VOICE_SERVICES', 'status', fault);
      await openPage(page, 'Servicios de voz');
      const alert = topAlert(page);
      await expect(alert.locator('.alert-title')).toHaveText(
        'No ha sido posible recuperar la configuración actual de los servicios de voz',
      );
      await expect(alert.locator('.alert-message')).toHaveText(message);
      await expect(alert.getByRole('button')).toHaveText(['Cancelar', 'Reintentar']);
      await alert.getByRole('button', { name: 'Reintentar' }).click();
      await expect(topAlert(page)).toHaveCount(0);
      await expect.poll(async () => (await sandbox.requestsTo('getVoiceServices')).length).toBe(2);
    });
  }

  test('a server that never answers gives up after 40 seconds', async ({ page, sandbox }) => {
    await page.clock.install();
    await signIn(page, '5512345678', '1234');
    await sandbox.fault('GET_VOICE_SERVICES', 'hang');
    await openPage(page, 'Servicios de voz');
    await expect(page.locator('ion-loading')).toContainText('Conectando...');
    await page.clock.fastForward(41_000);
    await expect(topAlert(page).locator('.alert-message')).toHaveText(
      'Error: El servidor no responde, intente de nuevo por favor',
    );
  });
});
