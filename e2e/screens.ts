/*
 * Lists the app's screens and dialogs as data: how to bring a page to each one, and which control
 * must stay reachable there. The `reach` functions open the app's root or sign in, so no entry
 * depends on another having run. Helpers build on one another, as when the events of a day go
 * through the list of types, which goes through the months. The steps rely on sandbox lines with
 * particular data, so changing those fixtures can leave a screen unreachable. `settled` is meant
 * for after `reach`, once the screen's own elements are there.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { animationsDone, button, expect, fill, openPage, type SandboxAdmin, signIn } from './fixtures';

/** One screen or dialog as a subscriber reaches it, and the action it is there for. */
export interface Screen {
  readonly name: string;
  /**
   * Only the NIP prompt needs the sandbox; the other functions leave the second parameter out,
   * which TypeScript allows.
   */
  readonly reach: (page: Page, sandbox: SandboxAdmin) => Promise<void>;
  /** The main action, which has to stay reachable by scrolling whatever the screen size. */
  readonly main: (page: Page) => Locator;
  /** A dialog over a screen rather than a screen of its own. */
  readonly dialog?: true;
}

/**
 * The name is anchored at both ends because a plain text filter matches substrings: `Tarvo 100`
 * would also find `Tarvo 100 Trimestral`, and a click on two rows fails in Playwright's strict
 * mode. The name enters the pattern unescaped, so it must hold no characters special to regular
 * expressions.
 */
const packageRow = (page: Page, name: string) =>
  page.locator('app-package-selection .package', { has: page.locator('.name', { hasText: new RegExp(`^${name}$`) }) });

/** No busy indicator, and every overlay's entry animation over (a half-faded text fails contrast). */
export async function settled(page: Page): Promise<void> {
  // A count of zero also holds before an indicator has appeared, so calling this right after a
  // click proves little. Wait for the screen's own element first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('.busy-layer')).toHaveCount(0);
  await animationsDone(page);
}

/**
 * Signing in makes the device remember the account. Loading the root again then shows the login
 * screen with the picker in place of the typed number.
 */
async function rememberedLogin(page: Page): Promise<void> {
  await signIn(page, '5512345678', '1234');
  await page.goto('/');
  await expect(page.locator('app-selection button')).toBeVisible();
}

async function openFromOptions(page: Page, option: string): Promise<void> {
  await page.goto('/');
  await button(page, 'Opciones').click();
  await page.locator('ion-popover ion-item', { hasText: option }).click();
}

/**
 * Signing in already lands on the package list, so no menu step is needed.
 */
async function purchaseList(page: Page): Promise<void> {
  await signIn(page, '5512345678', '1234');
}

/**
 * Clicking the row only selects the package; the button moves on. What comes next depends on the
 * package: `Tarvo 50` goes to the payment methods, while `Tarvo 100 Trimestral` first asks about
 * recharge dates. Callers therefore wait for their own next screen.
 */
async function choosePackage(page: Page, name: string): Promise<void> {
  await purchaseList(page);
  await packageRow(page, name).click();
  await button(page, 'Seleccionar paquete').click();
}

/**
 * `option` is the radio's label and `host` the element of the slip that should follow. They have
 * to be a matching pair, or the final wait times out.
 */
async function slip(page: Page, option: string, host: string): Promise<void> {
  await choosePackage(page, 'Tarvo 100');
  await page.getByRole('radio', { name: option }).click();
  await button(page, 'Obtener referencia de pago').click();
  await expect(page.locator(host)).toBeVisible();
}

async function activity(page: Page): Promise<void> {
  await signIn(page, '5512345678', '1234');
  await openPage(page, 'Acividad de la cuenta');
  await expect(page.locator('.month-row').first()).toBeVisible();
}

/**
 * The position in this list is the month number of `Date.getMonth()`, which counts from 0: 0 is
 * enero and 11 is diciembre.
 */
const MONTHS = 'enero febrero marzo abril mayo junio julio agosto septiembre octubre noviembre diciembre'.split(' ');
/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `sandbox`. It is read once, when this module loads.
 */
const history = JSON.parse(readFileSync('sandbox/fixtures/activity.json', 'utf8')) as Record<
  string,
  { quietWeekday: number }
>;

/** The latest day before today that the demo line used: one with calls to list. */
function usedDay(): Date {
  // Counting starts at 1, so today is never returned. `Date` carries a day number of 0 or less
  // into the month before: on the 1st, going back 1 gives day 0, the last day of the previous
  // month. The loop ends by its second round, as two days in a row cannot share the one quiet
  // weekday. If that were Sunday, a Monday would skip back to Saturday.
  const now = new Date();
  for (let back = 1; ; back++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    if (day.getDay() !== history['5512345678'].quietWeekday) return day;
  }
}

/** A day the line used, and the list of what to show of it. */
async function dayTypes(page: Page): Promise<void> {
  await activity(page);
  const day = usedDay();
  const now = new Date();
  // Counting months as year times 12 plus month keeps the difference right across a new year: from
  // January back to December it is 12 minus 11, so 1. Within the same month it is 0. The result
  // serves as the row index, which relies on the newest month being listed first.
  const monthsBack = now.getFullYear() * 12 + now.getMonth() - (day.getFullYear() * 12 + day.getMonth());
  await page.locator('.month-row').nth(monthsBack).click();
  // Day rows are matched by their exact name, with the day padded to two digits, such as `05
  // marzo`.
  const name = `${String(day.getDate()).padStart(2, '0')} ${MONTHS[day.getMonth()]}`;
  await page
    .locator('.day-row')
    .filter({ has: page.locator('.name').getByText(name, { exact: true }) })
    .click();
  await expect(page.locator('ion-action-sheet')).toBeVisible();
}

async function dayEvents(page: Page): Promise<void> {
  await dayTypes(page);
  // The calls are listed only for a day that had some, which is why `usedDay` steps over the quiet
  // weekday.
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Voz' }).click();
  await expect(page.getByText('Regresar a resumen diario')).toBeVisible();
  await expect(page.locator('.event-row').first()).toBeVisible();
}

async function couponBook(page: Page): Promise<void> {
  await signIn(page, '5512345678', '1234');
  await openPage(page, 'Cuponera');
  await expect(page.locator('app-promotions article').first()).toBeVisible();
}

/**
 * With `purchase` false this stops at the choice between using and transferring the coupon. With
 * true it goes on to buy `Tarvo 50`, which the $100 discount takes to the redeem confirmation
 * instead of the payment methods.
 */
async function couponFor(page: Page, purchase: boolean): Promise<void> {
  await signIn(page, '5512345678', '1234');
  await openPage(page, 'Cuponera');
  const ticket = page.locator('app-promotions article', { hasText: '$100 de descuento en tu próxima recarga' });
  await ticket.locator('.use-link').click();
  if (!purchase) return;
  await button(page, 'Comprar recarga con cupón').click();
  // The package list belongs to another page, so its title is awaited before a row is clicked.
  await expect(page.locator('.page-name')).toHaveText('Compra de paquetes');
  await packageRow(page, 'Tarvo 50').click();
  await button(page, 'Seleccionar paquete').click();
}

async function nipPrompt(page: Page, sandbox: SandboxAdmin): Promise<void> {
  await signIn(page, '5512345678', '1234');
  // The order matters: sessions expire after signing in, so that opening the next page finds the
  // session gone and asks for the NIP. Expiring them earlier would leave the new session valid.
  await sandbox.expireSessions();
  await openPage(page, 'Servicios de voz');
  await expect(page.locator('app-authentication-modal')).toBeVisible();
}

/**
 * No wait at the end, because what the page shows depends on the line: one has a subscription to
 * display, another comes straight to the terms link. Callers wait for what they expect.
 */
async function recharge(page: Page, line: string, nip: string): Promise<void> {
  await signIn(page, line, nip);
  await openPage(page, 'Recargas automáticas');
}

export const SCREENS: readonly Screen[] = [
  {
    name: 'login, typing the account',
    // Needs browser storage without remembered accounts; with one, the login would show the picker
    // and the number field would not appear.
    reach: async (page) => {
      await page.goto('/');
      await expect(page.getByLabel('Teléfono/ICC', { exact: true })).toBeVisible();
      // The page's HTML login goes once the app's stands: its button would be gone under the test.
      await expect(page.locator('#login-shell')).toHaveCount(0);
    },
    main: (page) => button(page, 'Entrar'),
  },
  {
    name: 'login, picking a remembered account',
    reach: rememberedLogin,
    main: (page) => button(page, 'Entrar'),
  },
  {
    name: 'login options menu',
    reach: async (page) => {
      await page.goto('/');
      await button(page, 'Opciones').click();
      await expect(page.locator('ion-popover ion-item').first()).toBeVisible();
    },
    main: (page) => page.locator('ion-popover ion-item', { hasText: 'Nuevo registro' }),
    dialog: true,
  },
  {
    name: 'remembered accounts picker',
    reach: async (page) => {
      await rememberedLogin(page);
      await page.locator('app-selection button').click();
      // Either overlay is accepted, so this entry holds whether the choices open as an action
      // sheet or as an alert.
      await expect(page.locator('ion-action-sheet, ion-alert').first()).toBeVisible();
    },
    main: (page) => page.locator('ion-action-sheet, ion-alert').getByRole('button').first(),
    dialog: true,
  },
  {
    name: 'alias of a remembered account',
    reach: async (page) => {
      await rememberedLogin(page);
      await button(page, 'Cambiar alias').click();
      await expect(page.locator('ion-modal').getByLabel('Alias', { exact: true })).toBeVisible();
    },
    main: (page) => button(page.locator('ion-modal'), 'Guardar'),
    dialog: true,
  },
  {
    name: 'alert: a refused login',
    reach: async (page) => {
      await page.goto('/');
      await fill(page, 'Teléfono/ICC', '5512345678');
      // The demo line's NIP is 1234, so this well-formed one is refused and brings up the alert.
      await fill(page, 'NIP', '9999');
      await button(page, 'Entrar').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    main: (page) => page.locator('ion-alert').getByRole('button').first(),
    dialog: true,
  },
  {
    name: 'registration',
    reach: async (page) => {
      await openFromOptions(page, 'Nuevo registro');
      await expect(page.locator('app-registration')).toBeVisible();
    },
    main: (page) => page.locator('app-registration .submit'),
  },
  {
    name: 'NIP reset',
    reach: async (page) => {
      await openFromOptions(page, 'Olvidé mi NIP');
      await expect(page.locator('app-reset-nip')).toBeVisible();
    },
    main: (page) => page.locator('app-reset-nip .submit'),
  },
  {
    name: 'drawer',
    reach: async (page) => {
      await signIn(page, '5512345678', '1234');
      await page.locator('.menu-button').click();
      // The menu element stays in the page while closed, so its presence proves nothing. Ionic
      // adds `show-menu` when it opens.
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
    main: (page) => page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' }),
    dialog: true,
  },
  {
    name: 'NIP prompt',
    reach: nipPrompt,
    main: (page) => page.locator('app-authentication-modal').getByRole('button', { name: 'Aceptar' }),
    dialog: true,
  },
  {
    name: 'Mis servicios',
    reach: async (page) => {
      await signIn(page, '5512345678', '1234');
      await openPage(page, 'Mis servicios');
      await expect(page.locator('app-bag-summary').first()).toBeVisible();
    },
    // The last summary is the one furthest down, so reaching it shows that the whole list can be
    // scrolled. Other lists here use their last row for the same reason.
    main: (page) => page.locator('app-bag-summary').last(),
  },
  {
    name: 'Mis servicios, a heads-up',
    reach: async (page) => {
      await signIn(page, '5566778899', '6789');
      await openPage(page, 'Mis servicios');
      await expect(page.locator('app-bag-heads-up [role="status"]')).toBeVisible();
    },
    main: (page) => page.getByRole('button', { name: 'Comprar paquete' }),
  },
  {
    name: 'Mis servicios, a pool with its gauges',
    reach: async (page) => {
      await signIn(page, '5512345678', '1234');
      await openPage(page, 'Mis servicios');
      await page.locator('app-bag-summary', { hasText: 'Datos' }).click();
      await expect(page.locator('app-bag-gauge').first()).toBeVisible();
    },
    main: (page) => page.locator('.pool-header'),
  },
  {
    name: 'Mis servicios without packages',
    reach: async (page) => {
      // This line has no packages, which brings up the notice in place of the summaries.
      await signIn(page, '5511112222', '1111');
      await openPage(page, 'Mis servicios');
      await expect(page.locator('.empty-notice')).toBeVisible();
    },
    main: (page) => page.locator('.empty-notice .website'),
  },
  {
    name: 'activity, months',
    reach: activity,
    main: (page) => page.locator('.month-row').last(),
  },
  {
    name: 'activity, days of a month',
    reach: async (page) => {
      await activity(page);
      // Index 1 is the month before the current one. It has days to list even on the 1st, when the
      // current month has hardly begun.
      await page.locator('.month-row').nth(1).click();
      await expect(page.locator('.day-row').first()).toBeVisible();
    },
    main: (page) => page.locator('.day-row').last(),
  },
  {
    name: 'action list: what to show of a day',
    reach: dayTypes,
    main: (page) => page.locator('ion-action-sheet').getByRole('button').last(),
    dialog: true,
  },
  {
    name: 'activity, events of a day',
    reach: dayEvents,
    main: (page) => page.getByText('Regresar a resumen diario'),
  },
  {
    name: 'activity, one event',
    reach: async (page) => {
      await dayEvents(page);
      await page.locator('.event-row').first().click();
      await expect(page.locator('ion-modal.spent-detail-modal')).toBeVisible();
    },
    main: (page) => page.locator('ion-modal.spent-detail-modal').getByRole('button', { name: 'Cerrar' }),
    dialog: true,
  },
  {
    name: 'activity, purchases',
    reach: async (page) => {
      await activity(page);
      await page.locator('.side', { hasText: 'COMPRAS' }).click();
      await expect(page.getByText('Estadísticas de compras')).toBeVisible();
    },
    main: (page) => page.locator('.purchase').last(),
  },
  {
    name: 'purchase, package list',
    reach: async (page) => {
      await purchaseList(page);
      // The package is selected but not confirmed, so the screen stays on the list with the main
      // button still to be pressed.
      await packageRow(page, 'Tarvo 50').click();
    },
    main: (page) => button(page, 'Seleccionar paquete'),
  },
  {
    name: 'purchase, payment method',
    reach: async (page) => {
      await choosePackage(page, 'Tarvo 50');
      await expect(page.locator('app-payment-selection')).toBeVisible();
    },
    main: (page) => button(page, 'Obtener referencia de pago'),
  },
  {
    name: 'purchase, recharge dates',
    reach: async (page) => {
      await choosePackage(page, 'Tarvo 100 Trimestral');
      await expect(page.locator('app-package-dates-dialog')).toBeVisible();
    },
    main: (page) => page.locator('app-package-dates-dialog').getByRole('button', { name: 'Continuar' }),
  },
  {
    name: 'purchase, free with a coupon',
    reach: async (page) => {
      await couponFor(page, true);
      await expect(page.locator('app-redeem-confirmation')).toBeVisible();
    },
    main: (page) => page.locator('app-redeem-confirmation').getByRole('button', { name: 'Obtener referencia de pago' }),
  },
  {
    name: 'purchase, card confirmation',
    reach: async (page) => {
      await choosePackage(page, 'Tarvo 100');
      // The label is matched only by its ending, so whatever text precedes it does not matter. The
      // slash is escaped because it would otherwise end the regular expression.
      await page.getByRole('radio', { name: /tarjeta de crédito\/débito registrada$/ }).click();
      await button(page, 'Pagar con mi tarjeta').click();
      await expect(page.locator('app-card-confirmation')).toBeVisible();
    },
    main: (page) => page.locator('app-card-confirmation').getByRole('button', { name: 'Pagar $100.00' }),
  },
  {
    name: 'purchase, OXXO slip',
    reach: (page) => slip(page, 'Pago con efectivo en Oxxo', 'app-oxxo-reference'),
    main: (page) => button(page, 'Regresar'),
  },
  {
    name: 'purchase, Paynet slip',
    reach: (page) => slip(page, 'Pago con efectivo en tiendas afiliadas a Paynet', 'app-paynet-reference'),
    main: (page) => button(page, 'Regresar'),
  },
  {
    name: 'Servicios de voz',
    reach: async (page) => {
      await signIn(page, '5512345678', '1234');
      await openPage(page, 'Servicios de voz');
      // Waits for the full set of four switches, so the screen is not taken as ready while only
      // some are drawn.
      await expect(page.locator('app-voice-services-setup ion-toggle')).toHaveCount(4);
    },
    main: (page) => button(page, 'Aplicar cambios'),
  },
  {
    name: 'alert: what a voice service does',
    reach: async (page) => {
      await signIn(page, '5512345678', '1234');
      await openPage(page, 'Servicios de voz');
      await page.locator('.help').first().click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    main: (page) => page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }),
    dialog: true,
  },
  {
    name: '¡Registra tus datos!',
    reach: async (page) => {
      await signIn(page, '5512345678', '1234');
      await openPage(page, '¡Registra tus datos!');
      await expect(page.getByLabel('Nombre completo', { exact: true })).toBeVisible();
    },
    main: (page) => button(page, 'Realizar cambio'),
  },
  {
    name: 'date picker',
    reach: async (page) => {
      await signIn(page, '5512345678', '1234');
      await openPage(page, '¡Registra tus datos!');
      await button(page, 'Fecha de nacimiento').click();
      // The modal can be visible before its calendar is. Ionic adds `datetime-ready` once the date
      // picker is laid out.
      await expect(page.locator('ion-modal ion-datetime')).toHaveClass(/datetime-ready/);
    },
    main: (page) => page.locator('ion-modal').getByRole('button', { name: 'Aceptar' }),
    dialog: true,
  },
  {
    name: 'Cambio de número',
    reach: async (page) => {
      await signIn(page, '5512345678', '1234');
      await openPage(page, 'Cambio de número');
      // The agreement is switched on as part of reaching the screen, so the main button is
      // examined with consent already given.
      await page.locator('ion-toggle.agreement').click();
    },
    main: (page) => button(page, 'Realizar cambio'),
  },
  {
    name: 'Cambio de NIP',
    reach: async (page) => {
      await signIn(page, '5512345678', '1234');
      await openPage(page, 'Cambio de NIP');
    },
    main: (page) => button(page, 'Realizar cambio'),
  },
  {
    name: 'Cuponera',
    reach: couponBook,
    main: (page) => page.locator('app-promotions .use-link').last(),
  },
  {
    name: 'Cuponera without coupons',
    reach: async (page) => {
      await signIn(page, '5587654321', '4321');
      await openPage(page, 'Cuponera');
      await expect(page.getByText('Por el momento no cuentas con ninguna oferta', { exact: false })).toBeVisible();
    },
    // With no coupons there is no action in the content itself, so the menu button, the way out of
    // this page, takes its place.
    main: (page) => page.locator('.menu-button'),
  },
  {
    name: 'coupon terms',
    reach: async (page) => {
      await couponBook(page);
      await page
        .locator('app-promotions article')
        .first()
        .getByRole('button', { name: 'Términos y condiciones' })
        .click();
      await expect(page.getByText('Términos y condiciones', { exact: true })).toBeVisible();
    },
    main: (page) => button(page, 'Regresar'),
  },
  {
    name: 'coupon, use or transfer',
    reach: async (page) => {
      await couponFor(page, false);
      await expect(page.locator('app-redeem-promotion')).toBeVisible();
    },
    main: (page) => button(page, 'Transferir cupón'),
  },
  {
    name: 'confirmation: use the coupon',
    // Unlike the $100 coupon, this percentage discount leaves something to pay for `Tarvo 200`.
    // The purchase therefore goes through the payment reference button, and the alert asks before
    // the coupon is used.
    reach: async (page) => {
      await signIn(page, '5512345678', '1234');
      await openPage(page, 'Cuponera');
      await page
        .locator('app-promotions article', { hasText: '20% de descuento en paquetes que comparten Internet' })
        .locator('.use-link')
        .click();
      await button(page, 'Comprar recarga con cupón').click();
      await packageRow(page, 'Tarvo 200').click();
      await button(page, 'Seleccionar paquete').click();
      await button(page, 'Obtener referencia de pago').click();
      await expect(page.locator('ion-alert')).toBeVisible();
    },
    main: (page) => page.locator('ion-alert').getByRole('button', { name: 'Continuar' }),
    dialog: true,
  },
  {
    name: 'Domicilia tus pagos, the cards',
    reach: async (page) => {
      await signIn(page, '5512345678', '1234');
      await openPage(page, 'Domicilia tus pagos');
      await expect(page.locator('app-card-list article.card').first()).toBeVisible();
    },
    main: (page) => button(page, 'Nueva'),
  },
  {
    name: 'Domicilia tus pagos, a new card',
    reach: async (page) => {
      // The first demo line opens on its list of cards; this one comes straight to the form for
      // registering one.
      await signIn(page, '5587654321', '4321');
      await openPage(page, 'Domicilia tus pagos');
      await expect(page.locator('app-card-registration')).toBeVisible();
    },
    main: (page) => button(page, 'Registrar tarjeta'),
  },
  {
    name: 'action list: the month a card expires',
    reach: async (page) => {
      await signIn(page, '5587654321', '4321');
      await openPage(page, 'Domicilia tus pagos');
      await page.locator('app-card-registration app-selection button').first().click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
    // The exact match on 12 picks the final month, so the check covers the far end of a long list.
    main: (page) => page.locator('ion-action-sheet').getByRole('button', { name: '12', exact: true }),
    dialog: true,
  },
  {
    name: 'Recargas automáticas, subscription',
    reach: async (page) => {
      await recharge(page, '5533445566', '2468');
      await expect(page.getByText('Detalle de la subscripción')).toBeVisible();
    },
    main: (page) => button(page, 'Volver a subscribirse'),
  },
  {
    name: 'Recargas automáticas, offer',
    reach: async (page) => {
      await recharge(page, '5533445566', '2468');
      await button(page, 'Volver a subscribirse').click();
      // A product has to be picked from the table before the request button is looked for.
      await page.locator('tr.product').first().click();
    },
    main: (page) => button(page, 'Solicitar subscripción'),
  },
  {
    name: 'Recargas automáticas, terms',
    reach: async (page) => {
      await recharge(page, '5587654321', '4321');
      await page.getByText('términos y condiciones').click();
      // Waiting for a list item, not just for the component, makes sure that the text of the terms
      // is there.
      await expect(page.locator('app-terms-conditions li').first()).toBeVisible();
    },
    main: (page) => button(page, 'Regresar'),
  },
];
