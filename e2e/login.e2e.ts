/*
 * Drives the login screen from a first run to the main menu, against a sandbox that records the
 * requests it gets and can be told to fail. The tests fill the form by its labels, press "Entrar"
 * and then check the screen, the recorded `doLogin` query, or both. A successful login leaves a
 * remembered account behind, and a second `page.goto` in the same test relies on it to start in
 * the picking mode. Faults and fake clocks are set before the page opens, so that they already
 * apply when the login is sent.
 */
import { WRONG_NIP } from '../sandbox/messages';
import { animationsDone, expect, fill, pressBack, test, topAlert } from './fixtures';

test.describe('login', () => {
  test('taps on the options icon while its code still loads open one menu', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('app-login')).toBeVisible();
    // The menu's code is held back until the icon has been tapped three times.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set after the login is visible, so the scripts that draw it have already arrived and just
    // those requested from here on wait.
    await page.route('**/*.js', async (route) => {
      await held;
      await route.continue();
    });
    const icon = page.getByRole('button', { name: 'Opciones' });
    await icon.click();
    await icon.click();
    await icon.click();
    release();
    await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
    // The count is taken once the animations have ended, so a second menu still sliding in would
    // be counted too.
    await animationsDone(page);
    await expect(page.locator('ion-popover')).toHaveCount(1);
  });

  test('a first run types the account and offers two options', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('¡Bienvenido!')).toBeVisible();
    await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toBeVisible();
    await expect(page.getByText('Para REGISTRO y otras opciones pulsa el ícono')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeDisabled();

    await page.getByRole('button', { name: 'Opciones' }).click();
    const menu = page.locator('ion-popover ion-item');
    await expect(menu).toHaveText(['Nuevo registro', 'Olvidé mi NIP']);
  });

  test('the options icon blinks and the hint goes after 15 seconds', async ({ page }) => {
    // The fake clock has to replace the page's timers before the app starts them.
    await page.clock.install();
    await page.goto('/');
    // The page's HTML login stands still until the app takes it over: the blinking is the app's.
    await page.locator('app-login .login').waitFor();
    const icon = page.getByRole('button', { name: 'Opciones' });
    // A set drops repeated samples, and sorting it below makes the result independent of which
    // colour the blinking starts with. Three samples one second apart must give exactly two
    // colours.
    const colours = new Set<string>();
    for (let second = 0; second < 3; second++) {
      colours.add(await icon.evaluate((el) => getComputedStyle(el).color));
      await page.clock.fastForward(1000);
    }
    expect([...colours].sort()).toEqual(['rgb(0, 100, 143)', 'rgb(200, 234, 249)']);
    // Together with the three steps of one second this makes 16 seconds, just past the 15 after
    // which the hint goes.
    await page.clock.fastForward(13_000);
    await expect(page.getByText('Para REGISTRO y otras opciones pulsa el ícono')).toBeHidden();
  });

  test('signs in by number: msisdn without Authorization, main menu on "Compra de paquetes", no way back', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '1234');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');

    const [login] = await sandbox.requestsTo('doLogin');
    expect(login.method).toBe('GET');
    // The query is a list of pairs, so the order of the parameters is checked as well as their
    // values, and an extra one would fail.
    expect(login.query).toEqual([
      ['nip', '1234'],
      ['msisdn', '5512345678'],
    ]);
    expect(login.headers['authorization']).toBeUndefined();

    // Two ways back are tried: the helper's back press, which must leave the main menu in place,
    // and then the browser's own history.
    await pressBack(page);
    await expect(page.locator('app-main-menu')).toBeVisible();
    await expect(page.locator('app-login')).toHaveCount(0);
    // The login entry was replaced: going back leaves the app instead of reaching it.
    await page.goBack();
    await expect(page.locator('app-login')).toHaveCount(0);
  });

  test('signs in by a 20-character ICC sent as icc, and the next start picks it by its default alias', async ({
    page,
    sandbox,
  }) => {
    await page.goto('/');
    // Twenty characters with a letter at the end, so the field has to accept more than digits, and
    // the value must go out as `icc` instead of `msisdn`.
    await fill(page, 'Teléfono/ICC', '8952140061234567890F');
    await fill(page, 'NIP', '2468');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('app-main-menu')).toBeVisible();
    const [login] = await sandbox.requestsTo('doLogin');
    expect(login.query).toEqual([
      ['nip', '2468'],
      ['icc', '8952140061234567890F'],
    ]);

    // A new run of the app: the session is gone, the account is remembered.
    await page.goto('/');
    await expect(page.getByText('Selecciona la cuenta con la que deseas ingresar e introduce tu NIP')).toBeVisible();
    // No alias was typed, so the account is listed by four asterisks and the last four characters
    // of its ICC, here 890F.
    await expect(page.locator('app-selection button')).toHaveText('****890F');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    await fill(page, 'NIP', '2468');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('app-main-menu')).toBeVisible();
    const logins = await sandbox.requestsTo('doLogin');
    // Index 1 is the login made from the picked account; index 0 is the typed one. Equal queries
    // show that the whole ICC was remembered, not its masked form.
    expect(logins[1].query).toEqual([
      ['nip', '2468'],
      ['icc', '8952140061234567890F'],
    ]);
  });

  test('picking mode switches to typing and back through the options', async ({ page }) => {
    await page.goto('/');
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '1234');
    // This alias is what the later steps look for, first as the name of the remembered account and
    // then as one already taken.
    await fill(page, 'Alias', 'Mi celular');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await expect(page.locator('app-main-menu')).toBeVisible();
    await page.goto('/');

    await expect(page.locator('app-selection button')).toHaveText('Mi celular');
    await page.getByRole('button', { name: 'Opciones' }).click();
    // An array makes `toHaveText` check the number and order of the entries too. The middle one
    // depends on the mode: here it leads to typing, and below it leads back to the accounts.
    await expect(page.locator('ion-popover ion-item')).toHaveText([
      'Nuevo registro',
      'Entrar con otra cuenta',
      'Olvidé mi NIP',
    ]);
    await page.locator('ion-popover ion-item', { hasText: 'Entrar con otra cuenta' }).click();
    // Switching to the typing mode must not carry over the number of the remembered account.
    await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    await fill(page, 'Alias', 'Mi celular');
    await expect(page.getByText('El alias ya se encuentra registrado')).toBeVisible();

    await page.getByRole('button', { name: 'Opciones' }).click();
    await expect(page.locator('ion-popover ion-item')).toHaveText([
      'Nuevo registro',
      'Mostrar mis cuentas',
      'Olvidé mi NIP',
    ]);
    await page.locator('ion-popover ion-item', { hasText: 'Mostrar mis cuentas' }).click();
    await expect(page.locator('app-selection button')).toHaveText('Mi celular');
    // The taken alias typed before has no field here, so it cannot block the login.
    await fill(page, 'NIP', '1234');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  test('a wrong NIP shows the server text and leaves the form unlocked as it was', async ({ page }) => {
    await page.goto('/');
    await fill(page, 'Teléfono/ICC', '5512345678');
    await fill(page, 'NIP', '9999');
    await page.getByRole('button', { name: 'Entrar' }).click();
    const alert = topAlert(page);
    await expect(alert.locator('.alert-title')).toHaveText('Error');
    await expect(alert.locator('.alert-message')).toHaveText(WRONG_NIP);
    // The open alert hides the screen from the accessibility tree, so the button is found by class.
    await expect(page.locator('button.submit')).toBeDisabled();
    // The alert has to be closed before the button can be found by its role again.
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toHaveValue('5512345678');
    await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toBeEnabled();
    // Enabled without typing anything more, which shows that the form kept the NIP along with the
    // number.
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  test.describe('server failures', () => {
    // Each row becomes one test: its name, the kind of fault, the fault's details and the text
    // expected. A description sent by the server is shown as it came, while a 500 without one and
    // a 414 share the general text. `as const` keeps the kinds as literal types instead of
    // widening them to `string`.
    for (const [name, kind, fault, message] of [
      [
        'a 500 with a description',
        'status',
        { status: 500, description: 'Servicio en mantenimiento' },
        'Servicio en mantenimiento',
      ],
      [
        'a 500 without a description',
        'status',
        { status: 500 },
        'El servidor no pudo atender su solicitud, intente de nuevo por favor',
      ],
      [
        'a request refused for its size',
        'status',
        { status: 414 },
        'El servidor no pudo atender su solicitud, intente de nuevo por favor',
      ],
      // Chromium sends a request again a few times when its connection drops.
      ['a dropped connection', 'close', { count: 10 }, 'No hay respuesta, revise su conexión a internet'],
    ] as const) {
      test(`${name} is told as it is`, async ({ page, sandbox }) => {
        // The fault must be in place before "Entrar" sends the request.
        await sandbox.fault('DO_LOGIN', kind, fault);
        await page.goto('/');
        await fill(page, 'Teléfono/ICC', '5512345678');
        await fill(page, 'NIP', '1234');
        await page.getByRole('button', { name: 'Entrar' }).click();
        await expect(topAlert(page).locator('.alert-message')).toHaveText(message);
      });
    }

    test('a server that never answers times out after 40 seconds', async ({ page, sandbox }) => {
      await sandbox.fault('DO_LOGIN', 'hang');
      // Installed before the page opens, so that the timeout runs on the fake clock and the test
      // need not wait 40 real seconds.
      await page.clock.install();
      await page.goto('/');
      await fill(page, 'Teléfono/ICC', '5512345678');
      await fill(page, 'NIP', '1234');
      await page.getByRole('button', { name: 'Entrar' }).click();
      // Waiting for this text makes sure the login is under way before the clock jumps; a jump
      // made earlier would not count towards its timeout.
      await expect(page.locator('ion-loading')).toContainText('Conectando...');
      // 39 seconds must show no alert; the next 1.5 bring the total to 40.5, just past the limit
      // of 40.
      await page.clock.fastForward(39_000);
      await expect(topAlert(page)).toHaveCount(0);
      await page.clock.fastForward(1_500);
      await expect(topAlert(page).locator('.alert-message')).toHaveText(
        'El servidor no responde, intente de nuevo por favor',
      );
      // The waiting box must go as well, or it would still cover the form after the timeout.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  });
});
