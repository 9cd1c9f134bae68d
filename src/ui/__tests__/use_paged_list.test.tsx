/*
 * Checks the paged list through its hook, as a plain object drawn by a component, and together
 * with pull to refresh. A fake server records the page requests and leaves them open until the
 * test answers or fails them, which makes request order, parallel loading and late answers
 * visible. The modes differ in when later pages are asked: 'all' asks several at once,
 * 'sequential' one after another, 'scroll' when told to. Answered requests are remembered in a set
 * shared by the servers and cleared before each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PagedListFooter } from '../../widgets/paged_list_footer';
import { PagedList, reloadTogether, type PageAnswer, type PagedMode } from '../paged_list';
import { usePagedList } from '../use_paged_list';
import { usePullRefresh } from '../use_pull_refresh';

interface Row {
  id: number;
  name: string;
}

interface Call {
  page: number;
  /**
   * The extra fields are spread over the default answer, so a test can add a total or override
   * lastPage for this one page.
   */
  answer: (items: Row[], extra?: Partial<PageAnswer<Row>>) => Promise<void>;
  fail: (text: string) => Promise<void>;
}

/** A server whose page answers the test hands out, in any order; it counts what is in flight. */
function pagedServer(lastPage: number) {
  const calls: Call[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const fetchPage = (page: number) =>
    new Promise<PageAnswer<Row>>((resolve, reject) => {
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      const finish = async (run: () => void) => {
        // Lowered before the promise settles, because the list may ask its next page during that
        // act. With 4 in flight, one ending gives 3 and the next request 4; lowering it afterwards
        // would record a false peak of 5.
        inFlight -= 1;
        await act(async () => run());
      };
      calls.push({
        page,
        answer: (items, extra) => finish(() => resolve({ items, lastPage, ...extra })),
        fail: (text) => finish(() => reject(new Error(text))),
      });
    });
  return {
    calls,
    fetchPage,
    asked: () => calls.map((call) => call.page),
    mostInFlight: () => mostInFlight,
    inFlight: () => inFlight,
    /** Answers the oldest request for the page: its rows are "p{page}-{n}". */
    async answerPage(page: number, size = 2, extra?: Partial<PageAnswer<Row>>) {
      // The same page can be asked again by a reload or a retry, so requests already answered are
      // skipped and the oldest open one is taken.
      const call = calls.find((candidate) => candidate.page === page && !answered.has(candidate));
      if (!call) throw new Error(`page ${page} was not asked`);
      answered.add(call);
      // Ids stay distinct across pages of up to 100 rows: page 2 with two rows gives 200 and 201,
      // named p2-0 and p2-1.
      const rows = Array.from({ length: size }, (_, n) => ({
        id: page * 100 + n,
        name: `p${page}-${n}`,
      }));
      await call.answer(rows, extra);
    },
    async failPage(page: number, text: string) {
      const call = calls.find((candidate) => candidate.page === page && !answered.has(candidate));
      if (!call) throw new Error(`page ${page} was not asked`);
      answered.add(call);
      await call.fail(text);
    },
  };
}
/**
 * Holds call objects rather than page numbers, so two servers in one test do not mix up their
 * pages.
 */
const answered = new Set<Call>();

const names = (list: PagedList<Row>) => list.items.map((row) => row.name);
const readError = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

const byId = (row: Row) => row.id;

/**
 * The default key applies when mergeBy is left out; an explicit null is passed on and means no
 * merging.
 */
function renderList(
  server: ReturnType<typeof pagedServer>,
  mode: PagedMode,
  mergeBy: ((row: Row) => number) | null = byId,
) {
  return renderHook(() =>
    usePagedList<Row>({ fetchPage: server.fetchPage, mergeBy, describeFailure: readError, mode }),
  );
}

/** A list with its pull to refresh, as a screen holds them. */
function renderPulled(server: ReturnType<typeof pagedServer>, mergeBy: ((row: Row) => number) | null) {
  return renderHook(() => {
    const list = usePagedList<Row>({
      fetchPage: server.fetchPage,
      mergeBy,
      describeFailure: readError,
      mode: 'all',
    });
    return { list, pull: usePullRefresh(list.reload) };
  });
}

beforeEach(() => answered.clear());

describe('usePagedList', () => {
  // The first answer alone ends loading and shows its rows. Its lastPage of 3 makes the list ask
  // pages 2 and 3 together, which is what loadingMore reports, and the count is the server's 57
  // while two rows are drawn.
  it('draws the first page before page 2 answers, and uses its total at once', async () => {
    const server = pagedServer(3);
    const { result } = renderList(server, 'all');
    expect(result.current.loading).toBe(true);
    expect(server.asked()).toEqual([1]);
    await server.answerPage(1, 2, { total: 57 });
    expect(names(result.current)).toEqual(['p1-0', 'p1-1']);
    expect(result.current.count).toBe(57);
    expect(result.current.loading).toBe(false);
    expect(result.current.loadingMore).toBe(true);
    expect(server.asked()).toEqual([1, 2, 3]);
    await server.answerPage(2);
    await server.answerPage(3);
    expect(result.current.items).toHaveLength(6);
    expect(result.current.loadingMore).toBe(false);
    expect(result.current.hasMore).toBe(false);
  });

  it('keeps at most 4 pages in flight over 50 pages, asking them in order', async () => {
    const server = pagedServer(50);
    const { result } = renderList(server, 'all');
    await server.answerPage(1);
    // Each answer frees one place, which the next page takes until page 50 has been asked.
    for (let page = 2; page <= 50; page += 1) {
      expect(server.inFlight()).toBeLessThanOrEqual(4);
      await server.answerPage(page, 1);
    }
    // Exactly 4, so the pages really overlap; a list loading one by one would also pass the upper
    // bound checked in the loop.
    expect(server.mostInFlight()).toBe(4);
    expect(server.asked()).toEqual(Array.from({ length: 50 }, (_, n) => n + 1));
    // Page 1 was answered with the default 2 rows, the other 49 pages with one each, 51 in all.
    expect(result.current.items).toHaveLength(2 + 49);
  });

  // Id 2 comes on pages 1 and 2. With a merge key the later row takes the place of the earlier
  // one, giving four rows; without one both stay, giving five.
  it.each([
    ['merges them by id', byId, ['one', 'two again', 'three', 'four']],
    ['keeps every row without a merge key', null, ['one', 'two', 'two again', 'three', 'four']],
  ] as const)(
    '%s, in page order, whatever order the pages answer in',
    async (_kind, mergeBy, shown) => {
      const server = pagedServer(3);
      const { result } = renderList(server, 'all', mergeBy);
      // Answered directly because the test needs its own ids, so the call is marked as answered by
      // hand.
      await server.calls[0].answer([
        { id: 1, name: 'one' },
        { id: 2, name: 'two' },
      ]);
      answered.add(server.calls[0]);
      // The first answer made the list ask pages 2 and 3, so these are calls 1 and 2.
      const [second, third] = server.calls.slice(1);
      await third.answer([{ id: 4, name: 'four' }]);
      // Page 3 waits below until page 2 is in.
      expect(names(result.current)).toEqual(['one', 'two']);
      await second.answer([
        { id: 2, name: 'two again' },
        { id: 3, name: 'three' },
      ]);
      expect(names(result.current)).toEqual(shown);
    },
  );

  it('keeps the rows when a later page fails and asks it again on "Retry"', async () => {
    const server = pagedServer(4);
    const list = new PagedList<Row>({
      fetchPage: server.fetchPage,
      mergeBy: byId,
      describeFailure: readError,
      mode: 'all',
    });
    // The list lives outside React here, so the component redraws itself on every notice from it;
    // what addListener returns serves as the effect's cleanup.
    function Screen() {
      const [, redraw] = React.useReducer((n: number) => n + 1, 0);
      React.useEffect(() => list.addListener(redraw), []);
      return (
        <PaperProvider>
          <Text>{names(list).join(',')}</Text>
          <PagedListFooter list={list} />
        </PaperProvider>
      );
    }
    render(<Screen />);
    // The reload's promise is not handed to act, since its pages are answered in the lines below.
    await act(async () => void list.reload());
    await server.answerPage(1, 1);
    await server.answerPage(2, 1);
    await server.failPage(3, 'Server error. Please try again.');
    // Page 4 arrives but stays held back behind the failed page 3, so the rows shown end at page 2
    // and no gap appears in the list.
    await server.answerPage(4, 1);
    expect(list.pageError).toBe('Server error. Please try again.');
    expect(screen.getByText('p1-0,p2-0')).toBeTruthy();
    expect(screen.getByText('Server error. Please try again.')).toBeTruthy();
    expect(server.asked()).toEqual([1, 2, 3, 4]);

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    // The retry asks the failed page alone; page 4 is still held and is not fetched again.
    expect(server.asked()).toEqual([1, 2, 3, 4, 3]);
    expect(screen.getByLabelText('Loading more')).toBeTruthy();
    await server.answerPage(3, 1);
    // Page 3 closes the gap, so its row and the held row of page 4 appear together.
    expect(screen.getByText('p1-0,p2-0,p3-0,p4-0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('drops the answers of the loads that reloads replaced', async () => {
    const server = pagedServer(2);
    const { result } = renderList(server, 'all');
    await server.answerPage(1);
    act(() => void result.current.reload());
    act(() => void result.current.reload());
    // In order of asking: page 1 (already answered), page 2 of the first load, page 1 of the first
    // reload and page 1 of the second.
    const [, oldSecond, oldFirst, newest] = server.calls;
    expect(server.asked()).toEqual([1, 2, 1, 1]);
    // With lastPage 1 the newest load is complete after this answer, so the two late ones below
    // could only do harm if they were applied.
    await newest.answer([{ id: 9, name: 'newest' }], { lastPage: 1 });
    await oldFirst.answer([{ id: 7, name: 'replaced first page' }]);
    await oldSecond.answer([{ id: 8, name: 'replaced later page' }]);
    expect(names(result.current)).toEqual(['newest']);
    expect(result.current.busy).toBe(false);
  });

  it.each([
    ['merged by id', byId],
    ['kept row by row', null],
  ] as const)(
    'a pull holds its spinner until every page of its load is in; a second pull adds none (%s)',
    async (_kind, mergeBy) => {
      const server = pagedServer(2);
      const { result } = renderPulled(server, mergeBy);
      await server.answerPage(1);
      await server.answerPage(2);
      let ended = false;
      // The flag shows when the promise of refresh settles, which must be after the last page and
      // not after the first.
      act(() => void result.current.pull.refresh().then(() => (ended = true)));
      act(() => void result.current.pull.onRefresh());
      expect(result.current.pull.refreshing).toBe(true);
      // The second pull joined the running one: a single new request for page 1.
      expect(server.asked()).toEqual([1, 2, 1]);
      // One row instead of two this time. The old p1-1 stays until the load is complete, so the
      // list does not shrink and grow again under the user.
      await server.answerPage(1, 1);
      // The refreshed first page is drawn, the rest of the rows it replaces stay below it.
      expect(names(result.current.list)).toEqual(['p1-0', 'p1-1', 'p2-0', 'p2-1']);
      expect(result.current.pull.refreshing).toBe(true);
      await server.answerPage(2, 1);
      expect(ended).toBe(true);
      expect(result.current.pull.refreshing).toBe(false);
      // With the last page in, the rows the new load did not bring, p1-1 and p2-1, are gone.
      expect(names(result.current.list)).toEqual(['p1-0', 'p2-0']);
    },
  );

  it('asks pages one after another in sequence, drawing each as it arrives', async () => {
    const server = pagedServer(3);
    const { result } = renderList(server, 'sequential');
    await server.answerPage(1, 1);
    // Unlike 'all', page 3 is not asked yet although the first answer told of three pages.
    expect(server.asked()).toEqual([1, 2]);
    await server.answerPage(2, 1);
    expect(names(result.current)).toEqual(['p1-0', 'p2-0']);
    expect(server.asked()).toEqual([1, 2, 3]);
    await server.answerPage(3, 1);
    expect(result.current.busy).toBe(false);
  });

  it('on scroll asks the next page only when asked, one at a time', async () => {
    const server = pagedServer(3);
    const { result } = renderList(server, 'scroll');
    await server.answerPage(1, 1);
    expect(server.asked()).toEqual([1]);
    act(() => result.current.loadMore());
    // Ignored while page 2 is in flight; scrolling may report the end of the list many times.
    act(() => result.current.loadMore());
    expect(server.asked()).toEqual([1, 2]);
    await server.failPage(2, 'Offline');
    // After a failure more scrolling does not ask again, which would repeat a failing request; the
    // page is asked again through retry.
    act(() => result.current.loadMore());
    expect(server.asked()).toEqual([1, 2]);
    await act(async () => void result.current.retry());
    await server.answerPage(2, 1);
    expect(names(result.current)).toEqual(['p1-0', 'p2-0']);
    expect(result.current.hasMore).toBe(true);
  });

  it.each<PagedMode>(['scroll', 'sequential'])(
    'ends the list where a later page says it now ends (%s)',
    async (mode) => {
      // Page 1 still says there are 5 pages and page 2 corrects that to 2, so the end must follow
      // the newest answer.
      const server = pagedServer(5);
      const { result } = renderList(server, mode);
      await server.answerPage(1, 1);
      // In sequence the list has asked page 2 by itself; on scroll it needs the call.
      if (mode === 'scroll') act(() => result.current.loadMore());
      await server.answerPage(2, 1, { lastPage: 2 });
      expect(result.current.hasMore).toBe(false);
      if (mode === 'scroll') act(() => result.current.loadMore());
      expect(server.asked()).toEqual([1, 2]);
      expect(names(result.current)).toEqual(['p1-0', 'p2-0']);
      expect(result.current.busy).toBe(false);
    },
  );

  it('keeps its rows when the first page of a reload fails', async () => {
    const server = pagedServer(1);
    const { result } = renderList(server, 'scroll');
    await server.answerPage(1, 1);
    act(() => void result.current.reload());
    await server.failPage(1, 'Offline');
    // A failed first page is reported in error, whereas a failed later page goes to pageError.
    expect(result.current.error).toBe('Offline');
    expect(names(result.current)).toEqual(['p1-0']);
  });

  it('applies first pages loaded together only when all came; one failing keeps both', async () => {
    const sent = pagedServer(1);
    const received = pagedServer(1);
    const make = (server: ReturnType<typeof pagedServer>) =>
      new PagedList<Row>({
        fetchPage: server.fetchPage,
        mergeBy: byId,
        describeFailure: readError,
      });
    const lists = [make(sent), make(received)];
    void reloadTogether(lists);
    await sent.answerPage(1, 1);
    // The first list's page has arrived but is held until the other list's page is in, so the two
    // never show different states.
    expect(lists[0].items).toHaveLength(0);
    await received.answerPage(1, 1);
    expect(lists.map((list) => list.items.length)).toEqual([1, 1]);
    void reloadTogether(lists);
    // Three rows arrive for the second list, but the first list then fails. Both keep their single
    // old row, and both carry the error.
    await received.answerPage(1, 3);
    await sent.failPage(1, 'Offline');
    expect(lists.map((list) => [list.items.length, list.error])).toEqual([
      [1, 'Offline'],
      [1, 'Offline'],
    ]);
  });
});
