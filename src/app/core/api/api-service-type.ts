import { Injectable, inject } from '@angular/core';
import { SETTINGS } from './settings';
import { ServiceDefinition, ServiceMethod } from './service-definition';
import { ServiceId } from './service-id';

const { GET, POST, PUT, DELETE } = ServiceMethod;
const UNSECURED = false;

type Row = readonly [ServiceMethod, string, boolean?, number?];

/** Method, relative path, secured, time-out; indexed by ServiceId. */
const ROWS: Record<ServiceId, Row> = {
  [ServiceId.GET_CUSTOMER_CELLPHONE]: [GET, 'rs/mobile/getCustomerCellphone', UNSECURED],
  [ServiceId.SEND_AUTHENTICATION_CODE]: [PUT, 'rs/mobile/sendAuthenticationCode', UNSECURED],
  [ServiceId.DO_REGISTRATION]: [POST, 'rs/mobile/doRegistration', UNSECURED],
  [ServiceId.DO_RESET_NIP]: [POST, 'rs/mobile/doResetNip', UNSECURED],
  [ServiceId.DO_LOGIN]: [GET, 'rs/mobile/doLogin', UNSECURED],
  [ServiceId.GET_AVAILABLE_BAGS]: [GET, 'rs/mobile/getAvailableBags'],
  [ServiceId.GET_OFFERINGS]: [GET, 'rs/mobile/getOfferings'],
  [ServiceId.GET_MONTHLY_CONSUMPTION]: [GET, 'rs/mobile/getMonthlyConsumption'],
  [ServiceId.GET_CONSUMPTION_MONTH]: [GET, 'rs/mobile/getConsumptionMonth'],
  [ServiceId.GET_CONSUMPTIONS_DAY]: [GET, 'rs/mobile/getConsumptionsDay'],
  [ServiceId.GET_PURCHASES]: [GET, 'rs/mobile/getPurchases', true, 60000],
  [ServiceId.GET_CREDIT_CARDS]: [GET, 'rs/mobile/getCreditCards'],
  [ServiceId.ADD_CREDIT_CARD]: [POST, 'rs/mobile/addCreditCard'],
  [ServiceId.SET_DEFAULT_CREDIT_CARD]: [POST, 'rs/mobile/setDefaultCreditCard'],
  [ServiceId.DELETE_CREDIT_CARD]: [DELETE, 'rs/mobile/deleteCreditCard'],
  [ServiceId.DO_NIP_CHANGE]: [POST, 'rs/mobile/doNipChange'],
  [ServiceId.DO_UPDATE_INFORMATION]: [POST, 'rs/mobile/doUpdateInformation'],
  [ServiceId.GET_TAE_PRODUCTS_CAN_BUY]: [GET, 'rs/mobile/getTaeProductsCanBuy'],
  [ServiceId.CREATE_OXXO_PAYMENT_ORDER]: [POST, 'rs/mobile/createOxxoPurchaseOrder'],
  [ServiceId.CREATE_PAYNET_PAYMENT_ORDER]: [POST, 'rs/mobile/createPaynetPurchaseOrder'],
  [ServiceId.CREATE_PAYPAL_PAYMENT_ORDER]: [POST, 'rs/mobile/createPaypalPurchaseOrder'],
  [ServiceId.CAPTURE_PAYPAL_PAYMENT]: [POST, 'rs/mobile/capturePaypalPayment'],
  [ServiceId.DO_PURCHASE_PACKAGE]: [POST, 'rs/mobile/purchasePackage'],
  [ServiceId.DO_PURCHASE_PACKAGE_3D]: [POST, 'rs/mobile/purchasePackage3dSecure', UNSECURED],
  [ServiceId.GET_PACKAGE_WITHOOUT_CHARGE]: [POST, 'rs/mobile/getPackageWithoutCharge'],
  [ServiceId.GET_VOICE_SERVICES]: [GET, 'rs/mobile/getVoiceServices'],
  [ServiceId.SET_VOICE_SERVICES]: [POST, 'rs/mobile/setVoiceServices'],
  [ServiceId.DO_MSISDN_CHANGE]: [POST, 'rs/mobile/changeSubscriberMSISDN'],
  [ServiceId.GET_SUBSCRIPTION_PAYMENT]: [GET, 'rs/mobile/getSubscriptionPaymentInfo', UNSECURED],
  [ServiceId.PAY_SUBSCRIPTION]: [POST, 'rs/mobile/paySubscription', UNSECURED],
  [ServiceId.PAY_SUBSCRIPTION_3D]: [POST, 'rs/mobile/paySubscription3dSecure', UNSECURED],
  [ServiceId.GET_SUBSCRIPTION_INFO]: [GET, 'rs/mobile/getSubscriptionInfo'],
  [ServiceId.GET_PRODUCTS_CAN_SUBSCRIBE]: [GET, 'rs/mobile/getTaeProductsCanSubscribe'],
  [ServiceId.CREATE_SUBSCRIPTION]: [PUT, 'rs/mobile/createSubscription'],
  [ServiceId.CANCEL_SUBSCRIPTION]: [PUT, 'rs/mobile/cancelSubscription'],
  [ServiceId.GET_PROMOTIONS]: [GET, 'rs/mobile/getPromotions'],
  [ServiceId.GET_PROMOTIONS_CAN_GET]: [GET, 'rs/mobile/getPromotionsCanGet'],
  [ServiceId.GET_PROMOTION_TERMS]: [GET, 'rs/campaign/getPromotionTermsAndConditions'],
  [ServiceId.GET_TERMS_AND_CONDITIONS]: [GET, 'rs/campaign/getTermsAndConditions'],
  [ServiceId.TRANSFER_BENEFIT]: [POST, 'rs/mobile/transferBenefit'],
  [ServiceId.REDEEM_PROMOTION]: [POST, 'rs/campaign/redeemPromotion'],
  [ServiceId.GET_PROMOTION_COUNT]: [GET, 'rs/mobile/getPromotionCount'],
  [ServiceId.DO_LOGOUT]: [POST, 'rs/mobile/doLogout'],
};

/** The catalogue of the operator's operations, built once. */
@Injectable({ providedIn: 'root' })
export class ApiServiceType {
  private readonly rows: ReadonlyMap<ServiceId, ServiceDefinition>;

  constructor() {
    const { apiUrl } = inject(SETTINGS);
    this.rows = new Map(
      (Object.entries(ROWS) as unknown as [string, Row][]).map(([id, row]) => [
        Number(id) as ServiceId,
        new ServiceDefinition(apiUrl, ...row),
      ]),
    );
  }

  get(id: ServiceId): ServiceDefinition {
    return this.rows.get(id)!;
  }
}
