import type { Locator, Page } from '@playwright/test';
import { type SandboxAdmin, expect } from './fixtures';

/** Opens an entry screen through the options menu of a freshly loaded login screen. */
export async function openFromOptions(
  page: Page,
  option: string,
  screenTag: string,
  heading: string,
): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Opciones' }).click();
  await page.locator('ion-popover ion-item', { hasText: option }).click();
  const screen = page.locator(screenTag);
  await expect(screen.getByRole('heading', { name: heading })).toBeVisible();
  return screen;
}

/** The login stays in the page stack underneath, so everything is looked for inside the screen. */
export function field(screen: Locator, label: string): Locator {
  return screen.getByLabel(label, { exact: true });
}

export function dialog(page: Page, title: string): Locator {
  return page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: title }) });
}

export async function answer(page: Page, title: string, choice: string): Promise<void> {
  const alert = dialog(page, title);
  await alert.getByRole('button', { name: choice }).click();
  await expect(alert).toHaveCount(0);
}

/** "Enviar SMS" (or what acts like it) through the confirmation, up to the code being sent. */
export async function requestCode(page: Page, trigger: Locator, cellending: string): Promise<void> {
  await trigger.click();
  await expect(dialog(page, 'Confirme su número').locator('.alert-message')).toHaveText(
    `Se enviará el SMS al celular con terminación ${cellending}. Si no reconoce el número seleccione "Ayuda"`,
  );
  await answer(page, 'Confirme su número', 'Sí, enviar');
  await expect(dialog(page, 'El SMS ha sido enviado').locator('.alert-message')).toHaveText(
    'Espere un momento para recibir su código y continuar con el registro',
  );
  await answer(page, 'El SMS ha sido enviado', 'Aceptar');
}

export async function fillNips(screen: Locator, nip: string): Promise<void> {
  await field(screen, 'Elija un NIP').fill(nip);
  await field(screen, 'Confirme su NIP').fill(nip);
}

export interface VerifiedLine {
  newAccount: 'T' | 'F';
  /** How the line reaches the lookup and the code request: the two name an ICC differently. */
  lookup: [string, string];
  send: [string, string];
  /** The operation that spends the code, and its whole query. */
  operation: string;
  query: [string, string][];
}

/** The first lookup, code request and spending operation, each with its method and query. */
export async function expectVerifiedLine(sandbox: SandboxAdmin, expected: VerifiedLine): Promise<void> {
  const [lookup] = await sandbox.requestsTo('getCustomerCellphone');
  const [send] = await sandbox.requestsTo('sendAuthenticationCode');
  const [spent] = await sandbox.requestsTo(expected.operation);
  expect([lookup.method, lookup.query]).toEqual(['GET', [['newAccount', expected.newAccount], expected.lookup]]);
  expect([send.method, send.query]).toEqual(['PUT', [['newAccount', expected.newAccount], expected.send]]);
  expect([spent.method, spent.query]).toEqual(['POST', expected.query]);
}
