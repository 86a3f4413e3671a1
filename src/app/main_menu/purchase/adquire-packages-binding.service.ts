import { Injectable } from '@angular/core';

/** The chosen package and the order in progress; lives with the signed-in main menu. */
@Injectable()
export class AdquirePackagesBindingService {
  offeringId: string | number | null = null;
  productName: string | null = null;
  description: string | null = null;
  expiresAt: string | null = null;
  hasCreditCards = false;
  amountToPay: number | null = null;
  rechargeEvents: number | null = null;
  redirectResult: unknown = null;
  canRedirect = false;
}
