/**
 * One way to load a paged list: `PagedList` (a ChangeNotifier, for holders such as the matches
 * hub) and `usePagedList` (./use_paged_list, for a screen). Both take
 *
 *   fetchPage(page)  one page of the server's list, as { items, lastPage, total? }
 *   mergeBy          how the pages' rows combine: a record's identity, for lists whose pages
 *                    may repeat a record (each key once, where it first appeared, with the
 *                    latest record for it); null keeps every row of every page, in page order
 *   describeFailure  the text shown for a failed page
 *   mode             'scroll'     later pages on `loadMore` (FlatList onEndReached, "Load more")
 *                    'all'        every page: the rest once page 1 is drawn, 4 in flight at most
 *                    'sequential' every page, one after another, each drawn as it arrives
 *
 * and give: `items`, `count` (the first page's "total" when it carries one, else the rows held),
 * `loading` (the first page is out), `loadingMore`, `error` (the first page failed; rows kept),
 * `pageError` with `retry()` (a later page failed; rows kept) and
 * `reload()` (starts over from page 1; the newest load wins, answers of the load it replaced are
 * dropped). A screen's pull to refresh is `usePullRefresh(list.reload)`.
 * `reloadTogether` loads lists whose first pages are shown together. Draw the rows with
 * `PagedFlatList` (./paged_flat_list) and end them with `PagedListFooter`
 * (src/widgets/paged_list_footer): the loading row, or the failure and "Retry".
 */
import { ChangeNotifier } from '../core/change_notifier';
import { PAGE_REQUESTS_IN_FLIGHT, RequestSlots } from '../core/request_slots';

/** One page of a server list. */
export interface PageAnswer<T> {
  readonly items: readonly T[];
  /** "last_page": 1 when the answer has none. */
  readonly lastPage: number;
  /** "total" of the whole list, when the answer carries it. */
  readonly total?: number | null;
}

export type PagedMode = 'scroll' | 'all' | 'sequential';

/** Where the pages come from and how their rows and failures read. */
export interface PagedSource<T> {
  fetchPage: (page: number) => Promise<PageAnswer<T>>;
  /** Merges the pages' rows by this key; null appends every row (rows without an id stay). */
  mergeBy: ((item: T) => string | number) | null;
  describeFailure: (failure: unknown) => string;
}

export interface PagedListOptions<T> extends PagedSource<T> {
  /** 'scroll' unless given. */
  mode?: PagedMode;
  /** Shared by the lists of one screen, so that together they keep within the bound. */
  slots?: RequestSlots;
  /** Counts as loading before its first load starts: a list that loads as its screen opens. */
  loadingAtStart?: boolean;
}

export interface ReloadOptions {
  /**
   * The list asked for changed (a search, a filter): a whole list then drops the rows of the
   * load it replaces at its first page, instead of keeping them below the new ones meanwhile.
   */
  queryChanged?: boolean;
}

/** What `reloadTogether` needs of each list. */
export interface JointLoad {
  readonly isDisposed: boolean;
  readonly isClosed: boolean;
  beginLoad(options?: ReloadOptions): number;
  askFirst(serial: number): Promise<unknown>;
  applyLoad(serial: number, first: Promise<unknown>): Promise<void>;
  whenSettled(): Promise<void>;
}

/** A request no longer wanted when its turn came: nothing was sent. */
const SKIPPED = Symbol('skipped');

/** Rows in page order, each key once where it first appeared, with the latest record for it. */
export function mergeByKey<T>(rows: Iterable<T>, keyOf: (item: T) => string | number): T[] {
  const order: (string | number)[] = [];
  const byKey = new Map<string | number, T>();
  for (const row of rows) {
    const key = keyOf(row);
    if (!byKey.has(key)) order.push(key);
    byKey.set(key, row);
  }
  return order.map((key) => byKey.get(key)!);
}

interface Span {
  done: Promise<void>;
  end: () => void;
}

function newSpan(): Span {
  let end!: () => void;
  const done = new Promise<void>((resolve) => (end = resolve));
  return { done, end };
}

export class PagedList<T> extends ChangeNotifier implements JointLoad {
  private _items: readonly T[] = [];
  private _total: number | null = null;
  private _loading: boolean;
  private _error: string | null = null;
  private _pageError: string | null = null;
  private _closed = false;

  // The current load: its number, its pages by number, the pages out, and whether a failure
  // stopped it.
  private _serial = 0;
  private _pages: (readonly T[] | undefined)[] = [];
  private _lastPage = 1;
  private _asking = new Set<number>();
  private _halted = false;
  private _keepStale = true;
  // Rows of the load a whole-list reload replaced: drawn below the new ones until all are in.
  private _stale: readonly T[] = [];
  // From a load's start until it has ended: what `reload` resolves with.
  private _span: Span | null = null;
  private readonly _slots: RequestSlots;
  private readonly _mode: PagedMode;
  private _source: PagedSource<T>;

  constructor(options: PagedListOptions<T>) {
    super();
    this._source = options;
    this._mode = options.mode ?? 'scroll';
    this._slots = options.slots ?? new RequestSlots(PAGE_REQUESTS_IN_FLIGHT);
    this._loading = options.loadingAtStart ?? false;
  }

  /** Later requests use these (a screen's functions of its latest render). */
  setSource(source: PagedSource<T>): void {
    this._source = source;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  get mode(): PagedMode {
    return this._mode;
  }

  /** The rows to draw. */
  get items(): readonly T[] {
    return this._items;
  }

  /** The first page's "total", or null when it carried none. */
  get total(): number | null {
    return this._total;
  }

  /** The number to show for the list: the server's total at once, else the rows held. */
  get count(): number {
    return this._total ?? this._items.length;
  }

  /** The current load's first page is out. */
  get loading(): boolean {
    return this._loading;
  }

  /** A later page is out. */
  get loadingMore(): boolean {
    return !this._loading && this._asking.size > 0;
  }

  /** Any page is out. */
  get busy(): boolean {
    return this._loading || this._asking.size > 0;
  }

  /** The current load's first page failed; the rows held are kept. */
  get error(): string | null {
    return this._error;
  }

  /** A later page failed; the rows held are kept and `retry` asks again. */
  get pageError(): string | null {
    return this._pageError;
  }

  /** Pages beyond those drawn are still to come. */
  get hasMore(): boolean {
    return this._pages[1] !== undefined && this._contiguous() < this._lastPage;
  }

  /** Starts over from page 1; resolves when the newest load has ended. */
  reload = (options?: ReloadOptions): Promise<void> => {
    if (this.isDisposed || this._closed) return Promise.resolve();
    const serial = this.beginLoad(options);
    return this.applyLoad(serial, this.askFirst(serial));
  };

  /** The next page of a list that pages on scrolling; nothing while a page is out or failed. */
  loadMore = (): void => {
    if (
      this._closed ||
      this.mode !== 'scroll' ||
      this.busy ||
      this._pageError !== null ||
      !this.hasMore
    )
      return;
    const page = this._contiguous() + 1;
    this._asking.add(page);
    this.notifyListeners();
    void this._askLater(this._serial, page);
  };

  /** Asks the failed page again, or starts over when the first page failed. */
  retry = (): Promise<void> => {
    if (this.isDisposed || this._closed) return Promise.resolve();
    if (this._pageError === null) return this._error !== null ? this.reload() : this.whenSettled();
    this._pageError = null;
    this._halted = false;
    if (this.mode === 'scroll') {
      this.loadMore();
      return Promise.resolve();
    }
    return this._fetchRest(this._serial);
  };

  /** Resolves when no load is running. */
  whenSettled(): Promise<void> {
    return this._span?.done ?? Promise.resolve();
  }

  /** Drops every answer still to come and starts nothing more until `open` (its screen is gone). */
  close(): void {
    this._closed = true;
    this._serial += 1;
    this._asking = new Set();
    this._span?.end();
    this._span = null;
  }

  open(): void {
    this._closed = false;
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }

  /** Starts a load, so that answers of older ones are dropped; returns its number. */
  beginLoad(options?: ReloadOptions): number {
    this._serial += 1;
    this._asking = new Set([1]);
    this._halted = false;
    this._keepStale = !options?.queryChanged;
    this._loading = true;
    this._error = null;
    this._pageError = null;
    this._span ??= newSpan();
    this.notifyListeners();
    return this._serial;
  }

  /** The load's page 1, asked through the slots; applied by `applyLoad`. */
  askFirst(serial: number): Promise<PageAnswer<T>> {
    return this._slots
      .run(() => (this._current(serial) ? this._source.fetchPage(1) : undefined))
      .then((answer) => {
        if (answer === undefined) throw SKIPPED;
        return answer;
      });
  }

  /** Draws the first page when it comes, then fetches what the mode asks for. */
  applyLoad(serial: number, first: Promise<unknown>): Promise<void> {
    const done = this.whenSettled();
    (first as Promise<PageAnswer<T>>).then(
      (answer) => {
        if (!this._current(serial)) return;
        this._stale = this.mode !== 'scroll' && this._keepStale ? this._items : [];
        this._pages = [];
        this._pages[1] = answer.items;
        this._lastPage = Math.max(1, Math.trunc(answer.lastPage) || 1);
        this._total = typeof answer.total === 'number' ? answer.total : null;
        this._asking.delete(1);
        this._loading = false;
        this._redraw();
        if (this.mode === 'scroll' || !this.hasMore) this._settle(serial);
        else void this._fetchRest(serial);
      },
      (failure: unknown) => {
        if (!this._current(serial)) return;
        this._asking.delete(1);
        this._loading = false;
        // SKIPPED: a list loaded together with this one was reloaded on its own meanwhile.
        if (failure !== SKIPPED) this._error = this._source.describeFailure(failure);
        this.notifyListeners();
        this._settle(serial);
      },
    );
    return done;
  }

  private _current(serial: number): boolean {
    return serial === this._serial && !this._closed && !this.isDisposed;
  }

  /** The number of pages in, counted from page 1 without a gap. */
  private _contiguous(): number {
    let page = 0;
    while (this._pages[page + 1] !== undefined) page += 1;
    return page;
  }

  private _redraw(): void {
    const keyOf = this._source.mergeBy;
    const through = Math.min(this._contiguous(), this._lastPage);
    const fresh = this._pages.slice(1, through + 1).flatMap((page) => page ?? []);
    const rows = keyOf ? mergeByKey(fresh, keyOf) : fresh;
    if (through >= this._lastPage) this._stale = [];
    if (this._stale.length > 0) {
      if (keyOf) {
        const held = new Set(rows.map(keyOf));
        for (const row of this._stale) if (!held.has(keyOf(row))) rows.push(row);
      } else {
        // Rows without an identity: the old list's tail stands below the rows come so far.
        rows.push(...this._stale.slice(rows.length));
      }
    }
    this._items = rows;
    this.notifyListeners();
  }

  private _settle(serial: number): void {
    if (serial !== this._serial || this._asking.size > 0) return;
    const span = this._span;
    this._span = null;
    span?.end();
  }

  /** Every remaining page, as many at once as the mode allows; ends when all are in or one failed. */
  private _fetchRest(serial: number): Promise<void> {
    const limit = this.mode === 'sequential' ? 1 : PAGE_REQUESTS_IN_FLIGHT;
    this._span ??= newSpan();
    const done = this._span.done;
    const launch = () => {
      if (!this._current(serial)) return;
      for (let page = 2; page <= this._lastPage && this._asking.size < limit; page += 1) {
        if (this._halted) break;
        if (this._pages[page] !== undefined || this._asking.has(page)) continue;
        this._asking.add(page);
        void this._askLater(serial, page).then(launch);
      }
      this._settle(serial);
    };
    launch();
    this.notifyListeners();
    return done;
  }

  /** A later page: drawn once the pages before it are; a failure stops further pages. */
  private async _askLater(serial: number, page: number): Promise<void> {
    let answer: PageAnswer<T> | undefined;
    try {
      answer = await this._slots.run(() =>
        this._current(serial) && !this._halted ? this._source.fetchPage(page) : undefined,
      );
    } catch (failure) {
      if (!this._current(serial)) return;
      this._asking.delete(page);
      this._halted = true;
      this._pageError ??= this._source.describeFailure(failure);
      this.notifyListeners();
      // A whole list settles in its launcher, once nothing is left to ask.
      if (this.mode === 'scroll') this._settle(serial);
      return;
    }
    if (!this._current(serial)) return;
    this._asking.delete(page);
    if (answer !== undefined) {
      this._pages[page] = answer.items;
      // The list can shrink while it is read: a later page that counts fewer pages ends it there.
      const reported = Math.max(page, Math.trunc(answer.lastPage) || page);
      if (reported < this._lastPage) this._lastPage = reported;
      this._redraw();
    } else {
      this.notifyListeners();
    }
    if (this.mode === 'scroll') this._settle(serial);
  }
}

/**
 * Loads lists whose first pages are shown together: each asks its page 1 at once, and they are
 * drawn only when all have come; when one fails, every list keeps its rows and shows that
 * failure. Later pages then come as each list's mode says. Resolves when all have ended.
 */
export function reloadTogether(lists: readonly JointLoad[]): Promise<void> {
  const live = lists.filter((list) => !list.isDisposed && !list.isClosed);
  const serials = live.map((list) => list.beginLoad());
  const joint = Promise.all(live.map((list, index) => list.askFirst(serials[index])));
  return Promise.all(
    live.map((list, index) =>
      list.applyLoad(
        serials[index],
        joint.then((answers) => answers[index]),
      ),
    ),
  ).then(() => undefined);
}

/** Resolves when none of the lists is loading. */
export function settledTogether(lists: readonly JointLoad[]): Promise<void> {
  return Promise.all(lists.map((list) => list.whenSettled())).then(() => undefined);
}
