/** Test support for the gateway client's tests: a recording overlay, the local addresses. */
import type { LoadingOverlay } from '../platform/overlay/types';
import type { ServerAddresses } from '../net_manager/server_environment';

/**
 * An overlay that writes down what it was asked to do, in order: "ring", "dismiss",
 * "dismiss animated" and "toast <text>".
 */
export class RecordingOverlay implements LoadingOverlay {
  readonly events: string[] = [];

  showRing(): void {
    this.events.push('ring');
  }

  dismiss(options: { animation: boolean }): void {
    this.events.push(options.animation ? 'dismiss animated' : 'dismiss');
  }

  showToast(text: string): void {
    this.events.push(`toast ${text}`);
  }
}

/** The six addresses of a local back end listening at `url` ("http://127.0.0.1:PORT"). */
export function localBackendAddresses(url: string): ServerAddresses {
  return {
    gateway: {
      production: `${url}/production/newgateway`,
      beta: `${url}/beta/newgateway`,
      test: `${url}/test/newgateway`,
    },
    admin: {
      production: `${url}/production/admin/`,
      beta: `${url}/beta/admin/`,
      test: `${url}/test/admin/`,
    },
  };
}
