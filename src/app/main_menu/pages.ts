import { Type } from '@angular/core';

export interface MenuIcon {
  /** "app": the app's own icon font, glyph by letter; "fa": Font Awesome solid, glyph by code point. */
  readonly font: 'app' | 'fa';
  readonly glyph: string;
}

export interface MenuEntry {
  readonly index: number;
  readonly name: string;
  readonly icon: MenuIcon;
  readonly movOnly?: boolean;
  /** Each page is its own lazy chunk, fetched the first time it is chosen. */
  readonly load?: () => Promise<Type<unknown>>;
}

/** The page numbers other code names; the drawer's entries below carry them all. */
export const PURCHASE_PAGE = 2;
export const CARD_LIST_PAGE = 5;
export const CUPONERA_PAGE = 7;
export const SIGN_OUT = 10;

export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    index: 0,
    name: 'Mis servicios',
    icon: { font: 'app', glyph: 'C' },
    load: () => import('./my_services/products.component').then((m) => m.ProductsComponent),
  },
  {
    index: 1,
    name: 'Acividad de la cuenta',
    icon: { font: 'app', glyph: 'D' },
    load: () => import('./account_activity/account-activity.component').then((m) => m.AccountActivityComponent),
  },
  {
    index: PURCHASE_PAGE,
    name: 'Compra de paquetes',
    icon: { font: 'app', glyph: 'F' },
    load: () => import('./purchase/adquire-packages.component').then((m) => m.AdquirePackagesComponent),
  },
  {
    index: 3,
    name: 'Servicios de voz',
    icon: { font: 'app', glyph: 'J' },
    movOnly: true,
    load: () => import('./voice_services/voice-services-setup.component').then((m) => m.VoiceServicesSetupComponent),
  },
  {
    index: 4,
    name: '¡Registra tus datos!',
    icon: { font: 'fa', glyph: '\uf129' },
    load: () => import('./subscriber_data/my-information.component').then((m) => m.MyInformationComponent),
  },
  {
    index: CARD_LIST_PAGE,
    name: 'Domicilia tus pagos',
    icon: { font: 'fa', glyph: '\uf09d' },
    load: () => import('./cards/card-list.component').then((m) => m.CardListComponent),
  },
  {
    index: 6,
    name: 'Recargas automáticas',
    icon: { font: 'fa', glyph: '\uf0f3' },
    load: () =>
      import('./recharge_subscription/recharge-subscription.component').then((m) => m.RechargeSubscriptionComponent),
  },
  {
    index: CUPONERA_PAGE,
    name: 'Cuponera',
    icon: { font: 'fa', glyph: '\uf02b' },
    load: () => import('./promotions/promotions-group.component').then((m) => m.PromotionsGroupComponent),
  },
  {
    index: 8,
    name: 'Cambio de número',
    icon: { font: 'app', glyph: 'K' },
    load: () => import('./subscriber_data/dn-change.component').then((m) => m.DnChangeComponent),
  },
  {
    index: 9,
    name: 'Cambio de NIP',
    icon: { font: 'fa', glyph: '\uf084' },
    load: () => import('./subscriber_data/change-nip.component').then((m) => m.ChangeNipComponent),
  },
  { index: SIGN_OUT, name: 'Cerrar sesión', icon: { font: 'fa', glyph: '\uf2f5' } },
];
