import { Type } from '@angular/core';
import { PaymentAuthorizationComponent } from './payment-authorization.component';
import { PaymentResultComponent } from './payment-result.component';
import type { ScreenLoader } from './purchase-screens';
import type { LazyStep } from './purchase-steps';
import { Redirect3dSecureComponent } from './redirect-3d-secure.component';
import { RedirectPaypalComponent } from './redirect-paypal.component';
import { OxxoReferenceComponent } from './slips/oxxo-reference.component';
import { PaynetReferenceComponent } from './slips/paynet-reference.component';

const at =
  (component: Type<unknown>): ScreenLoader =>
  () =>
    Promise.resolve(component);

/** The step screens handed over at once; a test may replace one to see a fetch fail. */
export function screensAtHand(): Record<LazyStep, ScreenLoader> {
  return {
    oxxoSlip: at(OxxoReferenceComponent),
    paypalHandOff: at(RedirectPaypalComponent),
    ticket: at(PaymentResultComponent),
    secure3dHandOff: at(Redirect3dSecureComponent),
    paynetSlip: at(PaynetReferenceComponent),
    cardAuthorization: at(PaymentAuthorizationComponent),
  };
}
