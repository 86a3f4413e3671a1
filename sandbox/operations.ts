// The sandbox's own table of the operator's operations. It is written apart from the app's
// catalogue on purpose: a wrong method or path in the app must fail against it, not be mirrored.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface OperationRoute {
  readonly method: HttpMethod;
  /** Path under /lApi/, without a leading slash. */
  readonly path: string;
  readonly secured: boolean;
}

export const operations = {
  GET_CUSTOMER_CELLPHONE: { method: 'GET', path: 'rs/mobile/getCustomerCellphone', secured: false },
  SEND_AUTHENTICATION_CODE: { method: 'PUT', path: 'rs/mobile/sendAuthenticationCode', secured: false },
  DO_REGISTRATION: { method: 'POST', path: 'rs/mobile/doRegistration', secured: false },
  DO_RESET_NIP: { method: 'POST', path: 'rs/mobile/doResetNip', secured: false },
  DO_LOGIN: { method: 'GET', path: 'rs/mobile/doLogin', secured: false },
  GET_AVAILABLE_BAGS: { method: 'GET', path: 'rs/mobile/getAvailableBags', secured: true },
  GET_OFFERINGS: { method: 'GET', path: 'rs/mobile/getOfferings', secured: true },
  GET_MONTHLY_CONSUMPTION: { method: 'GET', path: 'rs/mobile/getMonthlyConsumption', secured: true },
  GET_CONSUMPTION_MONTH: { method: 'GET', path: 'rs/mobile/getConsumptionMonth', secured: true },
  GET_CONSUMPTIONS_DAY: { method: 'GET', path: 'rs/mobile/getConsumptionsDay', secured: true },
  GET_PURCHASES: { method: 'GET', path: 'rs/mobile/getPurchases', secured: true },
  GET_CREDIT_CARDS: { method: 'GET', path: 'rs/mobile/getCreditCards', secured: true },
  ADD_CREDIT_CARD: { method: 'POST', path: 'rs/mobile/addCreditCard', secured: true },
  SET_DEFAULT_CREDIT_CARD: { method: 'POST', path: 'rs/mobile/setDefaultCreditCard', secured: true },
  DELETE_CREDIT_CARD: { method: 'DELETE', path: 'rs/mobile/deleteCreditCard', secured: true },
  DO_NIP_CHANGE: { method: 'POST', path: 'rs/mobile/doNipChange', secured: true },
  DO_UPDATE_INFORMATION: { method: 'POST', path: 'rs/mobile/doUpdateInformation', secured: true },
  GET_TAE_PRODUCTS_CAN_BUY: { method: 'GET', path: 'rs/mobile/getTaeProductsCanBuy', secured: true },
  CREATE_OXXO_PAYMENT_ORDER: { method: 'POST', path: 'rs/mobile/createOxxoPurchaseOrder', secured: true },
  CREATE_PAYNET_PAYMENT_ORDER: { method: 'POST', path: 'rs/mobile/createPaynetPurchaseOrder', secured: true },
  CREATE_PAYPAL_PAYMENT_ORDER: { method: 'POST', path: 'rs/mobile/createPaypalPurchaseOrder', secured: true },
  CAPTURE_PAYPAL_PAYMENT: { method: 'POST', path: 'rs/mobile/capturePaypalPayment', secured: true },
  DO_PURCHASE_PACKAGE: { method: 'POST', path: 'rs/mobile/purchasePackage', secured: true },
  DO_PURCHASE_PACKAGE_3D: { method: 'POST', path: 'rs/mobile/purchasePackage3dSecure', secured: false },
  GET_PACKAGE_WITHOOUT_CHARGE: { method: 'POST', path: 'rs/mobile/getPackageWithoutCharge', secured: true },
  GET_VOICE_SERVICES: { method: 'GET', path: 'rs/mobile/getVoiceServices', secured: true },
  SET_VOICE_SERVICES: { method: 'POST', path: 'rs/mobile/setVoiceServices', secured: true },
  DO_MSISDN_CHANGE: { method: 'POST', path: 'rs/mobile/changeSubscriberMSISDN', secured: true },
  GET_SUBSCRIPTION_PAYMENT: { method: 'GET', path: 'rs/mobile/getSubscriptionPaymentInfo', secured: false },
  PAY_SUBSCRIPTION: { method: 'POST', path: 'rs/mobile/paySubscription', secured: false },
  PAY_SUBSCRIPTION_3D: { method: 'POST', path: 'rs/mobile/paySubscription3dSecure', secured: false },
  GET_SUBSCRIPTION_INFO: { method: 'GET', path: 'rs/mobile/getSubscriptionInfo', secured: true },
  GET_PRODUCTS_CAN_SUBSCRIBE: { method: 'GET', path: 'rs/mobile/getTaeProductsCanSubscribe', secured: true },
  CREATE_SUBSCRIPTION: { method: 'PUT', path: 'rs/mobile/createSubscription', secured: true },
  CANCEL_SUBSCRIPTION: { method: 'PUT', path: 'rs/mobile/cancelSubscription', secured: true },
  GET_PROMOTIONS: { method: 'GET', path: 'rs/mobile/getPromotions', secured: true },
  GET_PROMOTIONS_CAN_GET: { method: 'GET', path: 'rs/mobile/getPromotionsCanGet', secured: true },
  GET_PROMOTION_TERMS: { method: 'GET', path: 'rs/campaign/getPromotionTermsAndConditions', secured: true },
  GET_TERMS_AND_CONDITIONS: { method: 'GET', path: 'rs/campaign/getTermsAndConditions', secured: true },
  TRANSFER_BENEFIT: { method: 'POST', path: 'rs/mobile/transferBenefit', secured: true },
  REDEEM_PROMOTION: { method: 'POST', path: 'rs/campaign/redeemPromotion', secured: true },
  GET_PROMOTION_COUNT: { method: 'GET', path: 'rs/mobile/getPromotionCount', secured: true },
  DO_LOGOUT: { method: 'POST', path: 'rs/mobile/doLogout', secured: true },
} as const satisfies Record<string, OperationRoute>;

export type OperationName = keyof typeof operations;

export const operationNames = Object.keys(operations) as OperationName[];

export const API_PREFIX = '/lApi/';

export function isOperationName(name: string): name is OperationName {
  return Object.hasOwn(operations, name);
}

export function routeUrl(name: OperationName): string {
  return API_PREFIX + operations[name].path;
}
