/*
 * The gateway methods and the admin path, by name. Each method's name is its own type, so
 * that the request manager can give the WeChat query, the one method with a failure of its
 * own, a result type of its own.
 */

export const merchantInfoMethod = 'com.dodero.reriredi.merchant.info';
export const authenticationMethod = 'com.dodero.reriredi.new.app.authentication';
export const storeListMethod = 'com.dodero.reriredi.app.store.list';
export const feeListMethod = 'com.dodero.reriredi.merchant.laster.fee.query';
/** The one gateway method whose failures come back to the caller as text, not as toasts. */
export const weichatAuthorMethod = 'com.dodero.reriredi.merchant.wx.auth.query';

/** The gateway methods whose answer is data or nothing. */
export type DataMethod =
  | typeof merchantInfoMethod
  | typeof authenticationMethod
  | typeof storeListMethod
  | typeof feeListMethod;

/** The admin site's agreement list, relative to the admin base address. */
export const protocolListPath = 'appv2/protocol/sign-protocol-list';
