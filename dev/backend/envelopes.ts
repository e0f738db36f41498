/** The answer envelopes of the two back ends. */

export interface GatewayEnvelopeAnswer {
  success: boolean;
  data: unknown;
  errorMsg: string;
}

export interface AdminEnvelopeAnswer {
  code: number;
  data: unknown;
  message: string;
}

export function gatewaySuccess(data: unknown): GatewayEnvelopeAnswer {
  return { success: true, data, errorMsg: '' };
}

export function gatewayFailure(errorMsg: string): GatewayEnvelopeAnswer {
  return { success: false, data: null, errorMsg };
}

export function adminSuccess(data: unknown): AdminEnvelopeAnswer {
  return { code: 200, data, message: 'success' };
}

/** The admin site answers every failed check as unauthorized. */
export function adminFailure(message: string): AdminEnvelopeAnswer {
  return { code: 401, data: null, message };
}
