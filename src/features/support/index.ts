// What the rest of the app may use of this feature; its other modules are its own.

export { PaymentOutcome, PaymentReturn, pendingZarinpalAuthorityKey } from './application/payment-return';
export { PendingStorePurchase, pendingStorePurchaseKey } from './application/pending-store-purchase';
export { ZarinpalBillingException, ZarinpalSupportBilling, zarinpalBillingError } from './application/zarinpal-billing';
export { DonateScreen } from './presentation/donate-screen';
export { showPaymentResult } from './presentation/payment-result';
