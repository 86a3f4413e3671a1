import { InjectionToken, Type } from '@angular/core';
import type { LazyStep } from './purchase-steps';

export type ScreenLoader = () => Promise<Type<unknown>>;
export type PurchaseScreens = Readonly<Record<LazyStep, ScreenLoader>>;

/**
 * The later steps' screens, each fetched when first shown (the slips bring a barcode library). A
 * unit test provides the components themselves, so it never waits on a real fetch.
 */
export const PURCHASE_SCREENS = new InjectionToken<PurchaseScreens>('PURCHASE_SCREENS', {
  providedIn: 'root',
  factory: () => ({
    oxxoSlip: () => import('./slips/oxxo-reference.component').then((m) => m.OxxoReferenceComponent),
    paypalHandOff: () => import('./redirect-paypal.component').then((m) => m.RedirectPaypalComponent),
    ticket: () => import('./payment-result.component').then((m) => m.PaymentResultComponent),
    secure3dHandOff: () => import('./redirect-3d-secure.component').then((m) => m.Redirect3dSecureComponent),
    paynetSlip: () => import('./slips/paynet-reference.component').then((m) => m.PaynetReferenceComponent),
    cardAuthorization: () => import('./payment-authorization.component').then((m) => m.PaymentAuthorizationComponent),
  }),
});
