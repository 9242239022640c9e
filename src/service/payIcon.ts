/** The title-bar icon of the slip list and the barcode screen. */
export const PAY_ICON = 'assets/images/3319629_banking_buy_mobile_mobile payment_pay_icon.png';
