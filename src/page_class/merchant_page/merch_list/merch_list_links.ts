/** Deep links of the host's `razer://platformapi/startapp` scheme that the home menu hands out. */

const questionnairePrefix = 'razer://platformapi/startapp?appId=questionnaire&openUrl=';

/** What the host's bank card page is opened with. */
export const bankCardListLink =
  'razer://platformapi/startapp?appId=bankCardManager&action=bankCardList';

/**
 * The WeChat authorization link the card uses until an answer brings its own: the host's
 * questionnaire page, told to open the intermediate page at `intermediatePageUrl`. The
 * query key t carries the time the screen opened, in ms, as a cache breaker, so the
 * host's web view never shows a stale copy of the intermediate page.
 */
export function defaultQuestionnaireLink(intermediatePageUrl: string, openedAtMs: number): string {
  const separator = intermediatePageUrl.includes('?') ? '&' : '?';
  const openUrl = `${intermediatePageUrl}${separator}t=${openedAtMs}`;
  return questionnairePrefix + encodeURIComponent(openUrl);
}
