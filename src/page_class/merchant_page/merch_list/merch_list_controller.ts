import { JsonConversionError } from '../../../generated/json/base/json_convert_content';
import type { JsonConvert } from '../../../generated/json/base/json_convert_content';
import { isJsonObject } from '../../../generated/json/base/json_value';
import { MerchAuthenticationModelEntity } from '../../../models/merchant_model/merch_authentication_model_entity';
import { MerchWeichatAuthorModel } from '../../../models/merchant_model/merch_weichat_author_model';
import {
  Api,
  authenticationMethod,
  WeichatFailure,
  weichatAuthorMethod,
} from '../../../net_manager/api';
import { NetManager } from '../../../net_manager/net_manager';
import type { NetResult, WeichatResult } from '../../../net_manager/api';
import { filledFromAnswer } from '../../../net_manager/answer_data';
import type { CancelToken } from '../../../net_manager/cancel_token';
import { dataParseErrorMessage } from '../../../net_manager/error_handle';
import { sendOwnRequests } from '../../../net_manager/page_requests';
import type { AdoptedRequests } from '../../../net_manager/page_requests';
import { ChangeNotifier } from '../../../platform/change_notifier';
import { consolePrint } from '../../../platform/diagnostics';
import { defaultQuestionnaireLink } from './merch_list_links';
import { sendMerchListRequests } from './merch_list_requests';
import type { MerchListRequests } from './merch_list_requests';
import { openingRowMap, rowsAfterAuthentication } from './merch_list_rows';
import type { RowMap } from './merch_list_rows';
import type { MerchListRecords } from './merch_list_status';

/** What the home menu draws. A new object for every redraw, never changed afterwards. */
export interface MerchListView extends MerchListRecords {
  readonly rows: RowMap;
  /** Counts the redraws; the store card reads its flag again at each one. */
  readonly drawSerial: number;
}

/**
 * Numbers the requests of one query as they go out. The requests of a query may answer out
 * of order (a slow first one, a quick repeat after the merchant comes back): an answer older
 * than one already taken would put back the state from before, so it is dropped.
 */
class AnswerOrder {
  private sent = 0;
  private taken = 0;

  /** The number of a request going out now. */
  next(): number {
    this.sent += 1;
    return this.sent;
  }

  /** Whether the answer to request `number` is newer than every answer taken so far. */
  take(number: number): boolean {
    if (number <= this.taken) return false;
    this.taken = number;
    return true;
  }
}

export interface MerchListOpening {
  /** The address of the WeChat authorization's intermediate page (a build setting). */
  readonly intermediatePageUrl: string;
  /** The time of opening, in ms. */
  readonly openedAtMs: number;
}

/**
 * The home menu's state and its two queries, apart from any drawing. Made with the screen;
 * `open` runs the opening steps and `close` cancels what is still in flight, after which
 * no answer changes anything.
 */
export class MerchListController extends ChangeNotifier {
  private shownView: MerchListView;
  private token: CancelToken | null = null;
  private isOpen = false;
  /** What the WeChat query sends. */
  private uid: bigint | null;
  private lastWeichatFailure = '';
  private readonly weichatOrder = new AnswerOrder();
  private readonly authenticationOrder = new AnswerOrder();

  /**
   * The view starts as the opening shows it (the risk appeal hidden, the questionnaire
   * link of this opening), so the first draw is already the right one.
   */
  constructor(uid: bigint | null, { intermediatePageUrl, openedAtMs }: MerchListOpening) {
    super();
    this.uid = uid;
    const weichat = new MerchWeichatAuthorModel();
    weichat.redirectUrl = defaultQuestionnaireLink(intermediatePageUrl, openedAtMs);
    this.shownView = {
      rows: openingRowMap(),
      weichat,
      authentication: new MerchAuthenticationModelEntity(),
      drawSerial: 0,
    };
  }

  get view(): MerchListView {
    return this.shownView;
  }

  /**
   * Sends `uid` in the WeChat queries from now on: a menu drawn before the host opened it
   * learns the uid with the opening, before any query goes out.
   */
  takeUid(uid: bigint | null): void {
    this.uid = uid;
  }

  /** The last failure text of the WeChat query; empty while none (or an empty one) came. */
  get weichatFailure(): string {
    return this.lastWeichatFailure;
  }

  /**
   * Takes over both queries that the route sent as it made the page, or, without them,
   * sends both itself, on the session the route has taken from the host.
   */
  open(adopted: AdoptedRequests<MerchListRequests> | null = null): void {
    const { token, requests } =
      adopted ?? sendOwnRequests((own) => sendMerchListRequests(own, this.uid));
    this.token = token;
    this.isOpen = true;
    this.listenToWeichat(requests.weichat);
    this.listenToAuthentication(requests.authentication);
  }

  close(): void {
    this.isOpen = false;
    this.token?.cancel('dispose');
  }

  _getWeiChatStatus(): void {
    const token = this.token;
    if (!token) return;
    this.listenToWeichat(Api.getMerchantWeichatAuthor(token, this.uid));
  }

  _getMerchantAuthenticationInfo(): void {
    const token = this.token;
    if (!token) return;
    this.listenToAuthentication(Api.getMerchantAuthenticationInfo(token));
  }

  private listenToWeichat(answer: Promise<WeichatResult>): void {
    const number = this.weichatOrder.next();
    // Failures arrive as results, never as rejections; the answer is handled in place.
    void answer.then((result) => {
      if (this.weichatOrder.take(number)) this.onWeichatAnswer(result);
    });
  }

  private listenToAuthentication(answer: Promise<NetResult>): void {
    const number = this.authenticationOrder.next();
    // As above: the request manager reports failures itself and completes without data.
    void answer.then((result) => {
      if (this.authenticationOrder.take(number)) this.onAuthenticationAnswer(result);
    });
  }

  private onWeichatAnswer(result: WeichatResult): void {
    if (!this.isOpen) return;
    if (result instanceof WeichatFailure) {
      // Shown when the card is tapped, not now; a later successful answer keeps it.
      this.lastWeichatFailure = result.message;
      return;
    }
    if (result === undefined) return;
    const weichat = copyOf(() => new MerchWeichatAuthorModel(), this.shownView.weichat);
    try {
      if (!isJsonObject(result)) {
        throw new JsonConversionError('MerchWeichatAuthorModel', 'data', 'not an object');
      }
      weichat.fromJson(result);
    } catch (error) {
      NetManager.instance.answerAbandoned(weichatAuthorMethod, error);
      consolePrint(String(error));
      // Data that cannot be used fails the query as an answer that cannot be decoded does:
      // its message shows when the card is tapped, and the host page does not open.
      this.lastWeichatFailure = dataParseErrorMessage;
      return;
    }
    this.redraw({ weichat });
  }

  private onAuthenticationAnswer(result: NetResult): void {
    if (!this.isOpen) return;
    const authentication = refilled(
      authenticationMethod,
      () => new MerchAuthenticationModelEntity(),
      this.shownView.authentication,
      result,
    );
    if (!authentication) {
      // The request manager, or the check of the data, has shown why; the cards stay as they were.
      this.redraw({});
      return;
    }
    this.redraw({
      authentication,
      rows: rowsAfterAuthentication(this.shownView.rows, authentication),
    });
  }

  /**
   * The view changes at once; the menu is told before the next paint, so that the two
   * answers, when they come in one frame, draw it once.
   */
  private redraw(changes: Partial<Omit<MerchListView, 'drawSerial'>>): void {
    this.shownView = { ...this.shownView, ...changes, drawSerial: this.shownView.drawSerial + 1 };
    this.notifyListenersBeforePaint();
  }
}

function copyOf<T extends object>(make: () => T, record: T): T {
  return Object.assign(make(), record);
}

/**
 * The record refilled from an answer of `source`, or null when it brought no data, or,
 * after the merchant has been told, data that cannot be used. A copy is filled, so an
 * abandoned answer leaves no half-filled record behind to show at the next redraw.
 */
function refilled<T extends JsonConvert<T>>(
  source: string,
  make: () => T,
  record: T,
  data: NetResult,
): T | null {
  const next = copyOf(make, record);
  return filledFromAnswer(source, data, (map) => next.fromJson(map)) ? next : null;
}
