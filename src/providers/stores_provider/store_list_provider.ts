import type { JsonObject, PlainJsonObject } from '../../generated/json/base/json_value';
import { StoreListModel } from '../../models/stores_model/store_list_model';
import type { StoreItemtModel } from '../../models/stores_model/store_list_model';
import { filledFromAnswer } from '../../net_manager/answer_data';
import { Api, storeListMethod } from '../../net_manager/api';
import type { NetResult } from '../../net_manager/api';
import { CancelToken } from '../../net_manager/cancel_token';
import { ChangeNotifier } from '../../platform/change_notifier';
import { consolePrint } from '../../platform/diagnostics';

/** Asks the gateway for one page of the merchant's stores. */
export type StorePageRequest = (
  token: CancelToken,
  page: number,
  storeName: string,
) => Promise<NetResult>;

const gatewayStorePage: StorePageRequest = (token, page, storeName) =>
  Api.getStoreList(token, page, storeName);

export interface StoreListQuery {
  /** Carried as "storeName"; empty asks for every store. */
  searchText?: string;
}

/** What the opener of the store selection has chosen so far. */
export interface OpenerChoice {
  /** All stores. */
  allStores: boolean;
  /** Store ids; only exact integers (bigints, safe numbers) ever match a store. */
  storeIds: readonly unknown[];
}

/**
 * The store selection's state: the loaded stores with their marks, the opener's
 * preselection, the all-stores switch and paging. One instance lives for the whole
 * application; the screen starts a selection when it opens and ends it when it leaves.
 * Its state is read-only from outside: only its operations change it, and only the
 * marks of the loaded records are the rows' to flip.
 */
export class StoreListProiver extends ChangeNotifier {
  private requestToken = new CancelToken();
  private openerStoreIds: readonly unknown[] = [];
  private openerAskedAll = false;
  private listModel = new StoreListModel();
  private nextPage = 1;
  private allSelected = false;
  private selectAllWhenLoaded = false;

  private readonly requestPage: StorePageRequest;
  /** The search that the loaded list belongs to: later pages extend this one. */
  private listSearchText = '';
  /** The token of the page whose selection this is; null when none gave one. */
  private selectionOwner: CancelToken | null = null;
  /** The first-page request in flight, while it is the one in place. */
  private pendingFirstPage: { token: CancelToken; handle: Promise<void> } | null = null;

  constructor(requestPage: StorePageRequest = gatewayStorePage) {
    super();
    this.requestPage = requestPage;
  }

  /** The token of the request in flight; every new request replaces it, and only here. */
  get cancellationToken(): CancelToken {
    return this.requestToken;
  }

  /** The ids the opener handed over; the merchant's own choices never change them. */
  get preselectedStoreIds(): readonly unknown[] {
    return this.openerStoreIds;
  }

  /** The opener asked for all stores; decides the marks of search results. */
  get isPreselectAll(): boolean {
    return this.openerAskedAll;
  }

  /** The loaded stores and the server's count; rows flip the marks of its records. */
  get storeListModel(): StoreListModel {
    return this.listModel;
  }

  /** The page that the next later-page request asks for. */
  get page(): number {
    return this.nextPage;
  }

  /** What the all-stores switch shows. */
  get isAllSelected(): boolean {
    return this.allSelected;
  }

  /** The last all-stores choice; stores loaded without a search come marked while it holds. */
  get selectAllOnLoad(): boolean {
    return this.selectAllWhenLoaded;
  }

  /**
   * For the page as it opens: forgets what an earlier opening loaded (as `endSelection`
   * does) and takes the opener's choice as the preselection, the switch and the choice for
   * the stores to come. Without notifying: it runs before the screen first draws. With an
   * `owner`, cancelling that token ends this selection, while it is still the current one:
   * in a warm WebView the old page ends after the new one has started its selection, and
   * must not end the new one's.
   */
  startSelection(choice: OpenerChoice, owner: CancelToken | null = null): void {
    this.endSelection();
    this.openerAskedAll = choice.allStores;
    this.allSelected = choice.allStores;
    this.selectAllWhenLoaded = choice.allStores;
    // A copy: the opener's list is not ours to keep.
    this.openerStoreIds = [...choice.storeIds];
    this.selectionOwner = owner;
    owner?.signal.addEventListener(
      'abort',
      () => {
        if (this.selectionOwner === owner) this.endSelection();
      },
      { once: true },
    );
  }

  /**
   * For the screen as it leaves, and as it opens: cancels the request in flight and forgets
   * the loaded stores, their count, their search and the page reached, without notifying.
   * No opening ever shows, counts or extends what an earlier one loaded, and a holder that
   * lives as long as the application keeps none of it on the heap: tens of thousands of
   * records once loaded are megabytes that a cheap phone wants back. The opener's ids stay:
   * in a warm WebView the old screen leaves after the new one has started its selection.
   */
  endSelection(): void {
    this.selectionOwner = null;
    this.requestToken.cancel('dispose');
    this.listModel = new StoreListModel();
    this.nextPage = 1;
    this.listSearchText = '';
  }

  /**
   * Asks for the first page filtered by `searchText`, or for the next page of the loaded
   * list. A later page always extends the search that the loaded list came from, whatever
   * the field shows now, and while a first page is on its way a later page is not asked
   * for at all: the handle is then the first page's. A new first page supersedes whatever
   * is in flight. The returned handle completes once the answer has been applied or
   * dropped; it never rejects.
   */
  getStoreList(firstPage: boolean, { searchText = '' }: StoreListQuery = {}): Promise<void> {
    const pending = this.pendingFirstPage;
    if (!firstPage && pending && this.isInPlace(pending.token)) return pending.handle;
    const token = this.renewCancellationToken();
    const pageAsked = firstPage ? 1 : this.nextPage;
    const query = firstPage ? searchText : this.listSearchText;
    const handle = this.requestPage(token, pageAsked, query)
      .then((data) => {
        this.receive(token, pageAsked, query, data);
      })
      .catch((error: unknown) => {
        consolePrint(`StoreListProiver: the store page could not be applied: ${String(error)}`);
      })
      .finally(() => {
        if (this.pendingFirstPage?.token === token) this.pendingFirstPage = null;
      });
    if (firstPage) this.pendingFirstPage = { token, handle };
    return handle;
  }

  /** Cancels the request in flight as superseded and puts a fresh token in its place. */
  private renewCancellationToken(): CancelToken {
    this.requestToken.cancel('重新请求');
    this.requestToken = new CancelToken();
    return this.requestToken;
  }

  /**
   * Records the choice; marks every loaded store and notifies only when the switch changes.
   * Turning the switch off clears every choice, the opener's ids of stores not loaded yet
   * included: with nothing marked in front of them, the merchant has chosen nothing.
   */
  selectAllItem(value: boolean): void {
    this.selectAllWhenLoaded = value;
    if (value === this.allSelected) return;
    this.allSelected = value;
    if (!value) this.openerStoreIds = [];
    for (const store of this.listModel.itemList) store.isSelected = value;
    this.notifyListeners();
  }

  /** After a row toggled its store: the switch follows whether every loaded store is marked. */
  subItemSelectChange(): void {
    const stores = this.listModel.itemList;
    // An empty list is not "every store": the switch would turn on with nothing to choose.
    const allMarked = stores.length > 0 && stores.every((store) => store.isSelected);
    if (allMarked === this.allSelected) return;
    this.allSelected = allMarked;
    this.notifyListeners();
  }

  /**
   * The chosen stores as {storeId, storeName} maps: the first store alone for all stores.
   * Otherwise the marked stores of the list, then every preselected id that the list does
   * not hold, with its name null: the merchant could not have unmarked a store that is not
   * in front of them, and a list that is replaced (a search, its clearing) marks its
   * stores afresh from the preselection anyway. An id that the whole list, once loaded,
   * did not hold is no store of the merchant's any more: it was dropped then.
   */
  selectedListModel(allStores: boolean): PlainJsonObject[] {
    const stores = this.listModel.itemList;
    const first = stores[0];
    if (allStores && first) return [first.toJson()];
    const marked = stores.filter((store) => store.isSelected).map((store) => store.toJson());
    if (allStores) return marked;
    return [...marked, ...this.preselectedOutsideList(stores)];
  }

  /** The preselected ids, once each and in the opener's order, that no store of `stores` has. */
  private preselectedOutsideList(stores: readonly StoreItemtModel[]): PlainJsonObject[] {
    const listed = new Set(stores.map((store) => store.storeId));
    return [...this.preselectedIds()]
      .filter((storeId) => !listed.has(storeId))
      .map((storeId) => ({ storeId, storeName: null }));
  }

  /** The opener's ids that can equal a store id: bigints, and plain numbers that are exact integers. */
  private preselectedIds(): Set<bigint> {
    const ids = new Set<bigint>();
    for (const id of this.openerStoreIds) {
      if (typeof id === 'bigint') ids.add(id);
      else if (typeof id === 'number' && Number.isSafeInteger(id)) ids.add(BigInt(id));
    }
    return ids;
  }

  private receive(
    token: CancelToken,
    pageAsked: number,
    searchText: string,
    data: NetResult,
  ): void {
    // A superseded request may still answer (it may even answer last): only the token in
    // place may change the list.
    if (!this.isInPlace(token)) return;
    // No data: the gateway client has already shown why, or the request was cancelled.
    // Data that cannot be used is dropped, and the merchant is told.
    const applied = filledFromAnswer(storeListMethod, data, (map) => {
      if (pageAsked === 1) {
        this.applyFirstPage(map, searchText);
        this.listSearchText = searchText;
      } else this.applyLaterPage(map, searchText);
    });
    if (!applied) return;
    const { count, itemList } = this.listModel;
    if (this.listSearchText === '' && itemList.length >= (count ?? Infinity)) {
      // Every store of the merchant is loaded: a preselected id that none of them has names
      // a store that is gone, and is forgotten, so that it neither reaches the opener nor
      // stays in a choice the merchant cannot undo.
      const listed = new Set(itemList.map((store) => store.storeId));
      this.openerStoreIds = [...this.preselectedIds()].filter((id) => listed.has(id));
    }
    this.notifyListeners();
  }

  private isInPlace(token: CancelToken): boolean {
    return token === this.requestToken && !token.isCancelled;
  }

  private applyFirstPage(data: JsonObject, searchText: string): void {
    // Read into a copy first, so an answer that fails to convert leaves everything as it was.
    const staged = new StoreListModel();
    staged.count = this.listModel.count;
    staged.list = [];
    staged.fromJson(data);
    this.allSelected = this.selectAllWhenLoaded;
    this.nextPage = 2;
    this.listModel.count = staged.count;
    // A new list object: the list view takes it for a new list, shown from its first row.
    this.listModel.list = staged.itemList;
    this.mark(this.listModel.itemList, searchText);
  }

  private applyLaterPage(data: JsonObject, searchText: string): void {
    const next = new StoreListModel().fromJson(data);
    this.nextPage += 1;
    this.listModel.count = next.count;
    const stores = next.itemList;
    this.mark(stores, searchText);
    const loaded = this.listModel.itemList;
    for (const store of stores) loaded.push(store);
    this.listModel.list = loaded;
  }

  private mark(stores: readonly StoreItemtModel[], searchText: string): void {
    const markAll = searchText === '' ? this.selectAllWhenLoaded : this.openerAskedAll;
    const preselected = this.preselectedIds();
    for (const store of stores) {
      store.isSelected = markAll || (store.storeId !== undefined && preselected.has(store.storeId));
    }
  }
}
