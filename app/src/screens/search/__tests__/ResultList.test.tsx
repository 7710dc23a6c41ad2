/*
 * Tests when the result list asks for another page and what it shows meanwhile: rows, end text,
 * empty view or spinner. The tests pass in results and a fake onLoadMore, then send the scroll,
 * layout and content size events that a device or browser would report, as no real layout takes
 * place here. The results prop does not grow when a page arrives, so the answers of onLoadMore
 * alone drive the end state. Rows must be drawn before events are fired or items counted, which
 * show takes care of.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import type Parse from "@/core/backend/parse";
import { ResultList } from "@/screens/search/ResultList";

import { record, renderInApp, rowsDrawn } from "./renderInApp";

// Distinct characters: a character of several readings shows once.
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    record("Zi", `z${i}`, { hanZi: String.fromCodePoint(0x4e00 + i) }),
  );

// A scroll to the very end of the list.
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId("result-list"), {
    nativeEvent: {
      contentOffset: { y: 900 },
      contentSize: { height: 1500 },
      layoutMeasurement: { height: 600 },
    },
  });

/**
 * The promise is settled by the test, so a request can be held open as long as needed. The
 * executor runs at once, so resolve is assigned before the function returns, which is what the !
 * asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits for the late rows too, otherwise counting 37 or 100 items would see just the first
 * screenful.
 */
async function show(
  results: Parse.Object[],
  onLoadMore: () => Promise<Parse.Object[] | undefined>,
  loading = false,
) {
  await renderInApp(() => (
    <ResultList loading={loading} results={results} onLoadMore={onLoadMore} />
  ));
  await rowsDrawn();
}

describe("ResultList paging", () => {
  it("asks nothing at the bottom of a short page and shows no end text", async () => {
    const onLoadMore = jest.fn(async () => []);
    // A page holds 100 records, so 37 rows mean that the last page was not full and nothing can
    // follow. That is why the scroll to the end, with 1500 - 900 - 600 = 0 left, asks nothing.
    await show(rows(37), onLoadMore);
    await scrollToEnd();
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(screen.getAllByTestId("result-item")).toHaveLength(37);
    expect(screen.queryByText("没有更多了")).toBeNull();
  });

  it("after a full page and an empty one shows the end text, and asks again at the same skip", async () => {
    const results = rows(100);
    const skips: number[] = [];
    const onLoadMore = jest.fn(async () => {
      // The list is not extended by the empty answer, so both requests see 100 rows. The end text
      // informs the reader but does not stop a later scroll from asking again.
      skips.push(results.length);
      return [];
    });
    await show(results, onLoadMore);
    expect(screen.queryByText("没有更多了")).toBeNull();
    await scrollToEnd();
    expect(await screen.findByText("没有更多了")).toBeTruthy();
    await scrollToEnd();
    expect(skips).toEqual([100, 100]);
    expect(screen.getAllByTestId("result-item")).toHaveLength(100);
  });

  it("does not ask near the top of a long list", async () => {
    const onLoadMore = jest.fn(async () => []);
    await show(rows(100), onLoadMore);
    // 1500 - 600 - 749 leaves 151 below the view, just outside the 150 within which the list asks.
    await fireEvent.scroll(screen.getByTestId("result-list"), {
      nativeEvent: {
        contentOffset: { y: 749 },
        contentSize: { height: 1500 },
        layoutMeasurement: { height: 600 },
      },
    });
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it("keeps a second request from starting while the first is under way", async () => {
    // The first request stays open over two scrolls, so the second one meets it under way and must
    // be dropped.
    const page = deferred<Parse.Object[] | undefined>();
    const onLoadMore = jest.fn(() => page.promise);
    await show(rows(100), onLoadMore);
    await scrollToEnd();
    await scrollToEnd();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the list finish its state update before the next scroll. The page
    // has rows, so the list has not ended and the next scroll asks again, making 2 calls.
    await act(async () => page.resolve(rows(100)));
    await scrollToEnd();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("没有更多了")).toBeNull();
  });

  it("keeps the end text through a timed-out request and tries again after a failure", async () => {
    // One answer per scroll, in order: an empty page that ends the list, no answer, a rejection,
    // and an empty page again.
    const answers: (() => Promise<Parse.Object[] | undefined>)[] = [
      async () => [],
      async () => undefined,
      () => Promise.reject({ code: 100, message: "connect failed" }),
      async () => [],
    ];
    const onLoadMore = jest.fn(() => answers.shift()!());
    await show(rows(100), onLoadMore);
    await scrollToEnd();
    expect(await screen.findByText("没有更多了")).toBeTruthy();
    await scrollToEnd(); // nothing came: ended stays
    expect(screen.getByText("没有更多了")).toBeTruthy();
    await scrollToEnd(); // a failure: ended stays, fetching is cleared
    expect(screen.getByText("没有更多了")).toBeTruthy();
    await scrollToEnd();
    // The fourth call shows that neither the missing answer nor the rejection left the list
    // believing a request was still running.
    expect(onLoadMore).toHaveBeenCalledTimes(4);
  });
});

describe("ResultList filling a tall window", () => {
  // The sizes a browser reports for a list shorter than its window.
  const measure = async (content: number) => {
    // The window is fixed at 900 high and only the content height varies: 500, 700 and 720 fit,
    // 2000 does not.
    const list = screen.getByTestId("result-list");
    await fireEvent(list, "layout", {
      nativeEvent: { layout: { x: 0, y: 0, width: 1440, height: 900 } },
    });
    await fireEvent(list, "contentSizeChange", 1440, content);
  };

  // The first measure (500 of 900) fetches a page with rows, the second (700) an empty one, which
  // ends the list. At 720 the content still fits but nothing is asked. Unlike a scroll, filling
  // must stop at the end, or each new measure would send another request.
  it("asks for the next page without a scroll while the list fits, and stops at the empty page", async () => {
    const answers = [rows(100), []];
    const onLoadMore = jest.fn(async () => answers.shift());
    await show(rows(100), onLoadMore);
    await measure(500);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await measure(700);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(await screen.findByText("没有更多了")).toBeTruthy();
    await measure(720);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("asks nothing when the list fills the window, is short, or is loading", async () => {
    // One mock is shared by the three renders, so the single check at the end covers them all.
    const onLoadMore = jest.fn(async () => []);
    await show(rows(100), onLoadMore);
    await measure(2000);
    await show(rows(37), onLoadMore);
    await measure(500);
    await show(rows(100), onLoadMore, true);
    await measure(500);
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe("ResultList states", () => {
  it("shows the empty view without spinner for an empty category, and asks for skip 0 at a scroll", async () => {
    const onLoadMore = jest.fn(async () => []);
    await show([], onLoadMore);
    expect(screen.getByText("暂无数据")).toBeTruthy();
    expect(screen.queryByTestId("result-list-spinner")).toBeNull();
    // Zero rows count as a list that may have a next page, so an empty category can still be asked
    // for its first records by a scroll.
    await scrollToEnd();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  // While loading, the empty text must stay away, since it would claim there is no data before the
  // answer is known.
  it("shows only the spinner while an empty category is loading", async () => {
    await show([], async () => [], true);
    expect(screen.getByTestId("result-list-spinner")).toBeTruthy();
    expect(screen.queryByText("暂无数据")).toBeNull();
  });
});
