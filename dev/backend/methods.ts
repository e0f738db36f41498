/** The gateway methods the local gateway knows, and the scenario key of the admin site. */

export const gatewayMethods = {
  merchantInfo: 'com.dodero.reriredi.merchant.info',
  authentication: 'com.dodero.reriredi.new.app.authentication',
  weichatAuthor: 'com.dodero.reriredi.merchant.wx.auth.query',
  feeList: 'com.dodero.reriredi.merchant.laster.fee.query',
  storeList: 'com.dodero.reriredi.app.store.list',
} as const;

export const protocolListScenarioKey = 'admin:sign-protocol-list';
