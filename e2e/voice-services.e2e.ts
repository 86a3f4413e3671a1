/*
 * Exercises the page with the four voice service switches and their forwarding numbers: how
 * settings load, how one switch affects others, which numbers are accepted and what is sent when
 * the changes are applied. Tests find the switches by label, change them and compare the state on
 * screen with the query the sandbox recorded. The settings come from the server when the page
 * opens, so a test must wait for the switches before it reads or taps one. Two tests make the load
 * or the update fail once and follow the retry.
 */
import type { Page } from '@playwright/test';
import voiceFixture from '../sandbox/fixtures/voice.json';
import { expect, fill, openPage, signIn, test, topAlert } from './fixtures';

/**
 * An ion-toggle is a custom element that keeps its state in the checked property, so the tests
 * read that property instead of using a checkbox assertion.
 */
const toggle = (page: Page, name: string) => page.locator(`ion-toggle[aria-label="${name}"]`);
const apply = (page: Page) => page.getByRole('button', { name: 'Aplicar cambios' });
const VOICE_MAIL = 'Buzón de voz';
const FORWARDING = 'Desvío de llamadas';
const UNCONDITIONAL = 'Desvío incondicional de llamadas';
const THREE_WAY = 'Llamada tripartita y llamada en espera';

async function openVoiceServices(page: Page): Promise<void> {
  await openPage(page, 'Servicios de voz');
  // The page has loaded once its switches show the server's answer.
  await expect(page.locator('app-voice-services-setup ion-toggle')).toHaveCount(4);
}

test.describe('voice services', () => {
  test('loads flags in mixed case; unconditional forwarding turns the others off and is kept by the server', async ({
    page,
    sandbox,
  }) => {
    // Guards the test's own data: if the fixture lost its two spellings, Si and si, the test would
    // still pass but no longer cover mixed case.
    expect(voiceFixture['5512345678']).toMatchObject({ voiceMail: 'Si', tripartiteCallWaiting: 'si' });
    await signIn(page, '5512345678', '1234');
    await openVoiceServices(page);
    await expect(toggle(page, VOICE_MAIL)).toHaveJSProperty('checked', true);
    await expect(toggle(page, FORWARDING)).toHaveJSProperty('checked', false);
    await expect(toggle(page, THREE_WAY)).toHaveJSProperty('checked', true);
    // The number field exists only while its switch is on.
    await expect(page.getByLabel('Número de desvío incondicional')).toHaveCount(0);

    // Unconditional forwarding switches voice mail off, but leaves three-way calling alone: the
    // query below still sends it as T.
    await toggle(page, UNCONDITIONAL).click();
    await expect(toggle(page, UNCONDITIONAL)).toHaveJSProperty('checked', true);
    await expect(toggle(page, VOICE_MAIL)).toHaveJSProperty('checked', false);
    await expect(toggle(page, FORWARDING)).toHaveJSProperty('checked', false);
    // Loaded empty and not validated: no message, but nothing to apply yet.
    await expect(page.locator('.field-error')).toHaveCount(0);
    await expect(apply(page)).toBeDisabled();

    await fill(page, 'Número de desvío incondicional', '3399887766');
    await expect(apply(page)).toBeEnabled();
    await apply(page).click();
    await expect(topAlert(page)).toContainText('Servicios actualizados');
    await expect(topAlert(page)).toContainText('La actualización se realizó con éxito');
    await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();

    const [set] = await sandbox.requestsTo('setVoiceServices');
    expect(set.method).toBe('POST');
    // Flags are sent as T or F whatever spelling they were loaded with. The unused conditional
    // number goes along as an empty value instead of being left out.
    expect(set.query).toEqual([
      ['voiceMail', 'F'],
      ['callForwarding', 'F'],
      ['callForwardingMsisdn', ''],
      ['uCallForwarding', 'T'],
      ['uCallForwardingMsisdn', '3399887766'],
      ['tripartiteCallWaiting', 'T'],
      ['showPrivateNumbers', 'T'],
    ]);

    // Visiting another page in between makes the page load again, so the values below are the ones
    // the server kept.
    await openPage(page, 'Cambio de NIP');
    await openVoiceServices(page);
    await expect(toggle(page, UNCONDITIONAL)).toHaveJSProperty('checked', true);
    await expect(toggle(page, VOICE_MAIL)).toHaveJSProperty('checked', false);
    await expect(page.getByLabel('Número de desvío incondicional')).toHaveValue('3399887766');
  });

  test('the conditional number is checked as loaded and as typed', async ({ page }) => {
    await signIn(page, '5512345678', '1234');
    await openVoiceServices(page);
    await toggle(page, FORWARDING).click();
    await expect(toggle(page, VOICE_MAIL)).toHaveJSProperty('checked', false);
    // Here the empty number is reported as soon as the switch is turned on, while the
    // unconditional number in the test above starts without a message.
    await expect(page.locator('.field-error')).toHaveText('Dato requerido');
    await expect(apply(page)).toBeDisabled();

    // Nine digits, one short of the ten required.
    await fill(page, 'Número de desvío de llamadas', '551234567');
    await expect(page.locator('.field-error')).toHaveText('Inválido, deben ser 10 dígitos');
    await expect(apply(page)).toBeDisabled();
    await fill(page, 'Número de desvío de llamadas', '5512345670');
    await expect(page.locator('.field-error')).toHaveCount(0);
    await expect(apply(page)).toBeEnabled();

    // Switching it off hides the number and lets the rest be applied.
    await toggle(page, FORWARDING).click();
    await expect(page.getByLabel('Número de desvío de llamadas')).toHaveCount(0);
    await expect(apply(page)).toBeEnabled();
  });

  test('a loaded forwarding number is sent back, and private numbers as loaded', async ({ page, sandbox }) => {
    // Signs in with the line's ICC in place of a phone number; its stored settings already have
    // conditional forwarding on.
    await signIn(page, '8952140061234567890F', '2468');
    await openVoiceServices(page);
    await expect(toggle(page, FORWARDING)).toHaveJSProperty('checked', true);
    await expect(page.getByLabel('Número de desvío de llamadas')).toHaveValue('5544332211');
    // A change to one switch only, so the other values in the query show what is sent back
    // untouched.
    await toggle(page, THREE_WAY).click();
    await apply(page).click();
    await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();
    const [set] = await sandbox.requestsTo('setVoiceServices');
    // The unconditional number 3311223344 is returned although its switch is off, so applying
    // another change does not erase it. Private numbers have no switch on this page, and their
    // flag goes back as it was loaded.
    expect(set.query).toEqual([
      ['voiceMail', 'F'],
      ['callForwarding', 'T'],
      ['callForwardingMsisdn', '5544332211'],
      ['uCallForwarding', 'F'],
      ['uCallForwardingMsisdn', '3311223344'],
      ['tripartiteCallWaiting', 'T'],
      ['showPrivateNumbers', 'F'],
    ]);
  });

  // Each row holds the switch's label, the title of the help alert and its text. The title of the
  // second row is not the same as its label, so the two are kept apart.
  for (const [label, title, message] of [
    [
      VOICE_MAIL,
      'Buzón de voz',
      'El buzón de voz permite que te dejen mensajes cuando tu teléfono esté ocupado, apagado o fuera del área de servicio. Puedes acceder a él marcando al *86 desde tu celular',
    ],
    [THREE_WAY, 'Llamada tripartita y en espera', 'Podrás mantener en espera las llamadas entrantes'],
  ]) {
    test(`tapping the label of ${label} explains it without switching it`, async ({ page }) => {
      await signIn(page, '5512345678', '1234');
      await openVoiceServices(page);
      // The state is noted first and compared at the end, so the test holds whether the switch was
      // loaded on or off.
      const before = await toggle(page, label).evaluate((el) => (el as HTMLInputElement).checked);
      await page.locator('.help', { hasText: label }).click();
      await expect(topAlert(page).locator('.alert-title')).toHaveText(title);
      await expect(topAlert(page)).toContainText(message);
      await topAlert(page).getByRole('button', { name: 'Aceptar' }).click();
      await expect(toggle(page, label)).toHaveJSProperty('checked', before);
    });
  }

  test('a failed load offers a retry that loads again', async ({ page, sandbox }) => {
    await signIn(page, '5512345678', '1234');
    // The fault has to be set before the page is opened, because opening it is what requests the
    // settings.
    await sandbox.fault('GET_VOICE_SERVICES', 'status', { status: 500, description: 'Red de voz fuera de servicio' });
    await openPage(page, 'Servicios de voz');
    await expect(topAlert(page)).toContainText(
      'No ha sido posible recuperar la configuración actual de los servicios de voz',
    );
    await expect(topAlert(page)).toContainText('Error: Red de voz fuera de servicio');
    // With nothing loaded the switch is off. It turns on only after the retry, which shows that
    // the second answer was used.
    await expect(toggle(page, VOICE_MAIL)).toHaveJSProperty('checked', false);
    await topAlert(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(toggle(page, VOICE_MAIL)).toHaveJSProperty('checked', true);
    // The failed request is recorded too, hence two.
    expect(await sandbox.requestsTo('getVoiceServices')).toHaveLength(2);
  });

  test("a refused update shows the server's message and retries with the values of that moment", async ({
    page,
    sandbox,
  }) => {
    await signIn(page, '5512345678', '1234');
    await openVoiceServices(page);
    await sandbox.fault('SET_VOICE_SERVICES', 'status', { status: 503, description: 'Intente más tarde' });
    // Three-way calling is loaded on for this line, so the tap turns it off, and the retried
    // request must carry F.
    await toggle(page, THREE_WAY).click();
    await apply(page).click();
    await expect(topAlert(page)).toContainText(
      'No ha sido posible actualizar la configuración de los servicios de voz',
    );
    await expect(topAlert(page)).toContainText('Error: Intente más tarde');
    await topAlert(page).getByRole('button', { name: 'Reintentar' }).click();
    await expect(topAlert(page)).toContainText('Servicios actualizados');
    const sets = await sandbox.requestsTo('setVoiceServices');
    expect(sets).toHaveLength(2);
    expect(sets[1].query).toContainEqual(['tripartiteCallWaiting', 'F']);
  });
});
