import { useMemo } from 'preact/hooks';
import type { RefreshController } from '../../platform/refresh/refresh_controller';

/** Starts a request of the first page (true) or the next one; completes once it is handled. */
export type RequestData = (firstPage: boolean) => Promise<void>;

/** The list control's two handlers for a paged list. */
export interface BasePage {
  onRefresh: () => Promise<void>;
  onLoading: () => Promise<void>;
}

/**
 * Handlers that wait for the request and then tell the list control it has ended,
 * whatever came of it: after a failure the footer goes back to idle, and the next pull
 * asks for the same page again.
 */
export function basePage(controller: RefreshController, requestData: RequestData): BasePage {
  return {
    onRefresh: async () => {
      try {
        await requestData(true);
      } finally {
        controller.refreshCompleted();
      }
    },
    onLoading: async () => {
      try {
        await requestData(false);
      } finally {
        controller.loadComplete();
      }
    },
  };
}

/** `basePage` kept for as long as the controller and the request stay the same. */
export function useBasePage(controller: RefreshController, requestData: RequestData): BasePage {
  return useMemo(() => basePage(controller, requestData), [controller, requestData]);
}
