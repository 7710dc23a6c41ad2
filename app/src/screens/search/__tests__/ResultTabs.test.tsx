/*
 * Tests how each category tab of the search screen is wired to Service: which list it shows, which
 * search fetches its next page, and which loading flags make it busy. The cases are generated from
 * CATEGORY_TABS, so a tab added there is tested too, provided CLASS_OF names the class of its
 * list. Tests write straight into the shared Service and render the whole screen, and everything
 * they set is cleared afterwards.
 */
import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { Service } from "@/core/search/Service";
import { CATEGORY_TABS } from "@/screens/search/categoryTabs";
import SearchDetail from "@/screens/search/SearchDetail";

import { record, renderInApp, rowsDrawn } from "./renderInApp";

/**
 * Fills the text fields of all classes at once, so one builder serves each tab. The Zi records all
 * carry 人, which the list shows once, so the skip of 100 must come from the records held and not
 * from the characters drawn.
 */
const page = (className: string, n: number) =>
  Array.from({ length: n }, (_, i) =>
    record(className, `${className}${i}`, {
      hanZi: "人",
      ci: "诗人",
      content: "人",
      ju: "人",
      danCi: "ren",
    }),
  );

const CLASS_OF: Record<string, string> = {
  resultsZi: "Zi",
  resultsCi: "Ci",
  resultsLiuXing: "LiuXing",
  resultsGeCiJu: "GeCiJu",
  resultsTangShiJu: "TangShiJu",
  resultsSongCiJu: "SongCiJu",
  resultsYuanQuJu: "YuanQuJu",
  resultsEnglishWords: "DanCi",
};

afterEach(() => {
  jest.restoreAllMocks();
  for (const tab of CATEGORY_TABS) Service[tab.list] = [];
  Service.englishNotice = "";
  // Object.keys is typed as string[], so the cast is needed to index the flags by their own names.
  for (const flag of Object.keys(Service.loading) as (keyof typeof Service.loading)[])
    Service.loading[flag] = false;
});

describe("result tabs", () => {
  it.each(CATEGORY_TABS.map((tab) => [tab.title, tab] as const))(
    "%s shows its list and asks its search with skip = rows",
    async (title, tab) => {
      Service[tab.list] = page(CLASS_OF[tab.list], 100);
      // The spy goes on the method the tab itself names, so a tab wired to another category's
      // search would leave it uncalled.
      const next = jest.spyOn(Service, tab.nextPage).mockResolvedValue([]);
      await renderInApp(SearchDetail);
      await fireEvent.press(screen.getByRole("tab", { name: title }));
      const list = await screen.findByTestId(`result-list-${title}`);
      await rowsDrawn();
      await fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y: 900 },
          contentSize: { height: 1500 },
          layoutMeasurement: { height: 600 },
        },
      });
      expect(next).toHaveBeenCalledWith({ skip: 100 });
      expect(await screen.findByText("没有更多了")).toBeTruthy();
    },
  );

  // A tab with several flags gives one case for each, so every flag must be able to show the
  // spinner alone.
  it.each(CATEGORY_TABS.flatMap((tab) => tab.busy.map((flag) => [tab.title, flag] as const)))(
    "%s is busy while loading.%s",
    async (title, flag) => {
      await renderInApp(SearchDetail);
      await fireEvent.press(screen.getByRole("tab", { name: title }));
      const list = await screen.findByTestId(`result-list-${title}`);
      // The idle state is checked first, so the spinner found later is due to the flag. Searching
      // within this list keeps the spinners of other tabs out.
      expect(within(list).queryByTestId("result-list-spinner")).toBeNull();
      await act(() => {
        Service.loading[flag] = true;
      });
      expect(within(list).getByTestId("result-list-spinner")).toBeTruthy();
    },
  );

  it("单词 says why it lists nothing when no English final rhymes; the other tabs keep the plain text", async () => {
    // The notice replaces the empty text for 单词 alone. 词组 is just as empty and must still show
    // 暂无数据.
    Service.englishNotice = "粤语暂无押韵的英文单词";
    await renderInApp(SearchDetail);
    await fireEvent.press(screen.getByRole("tab", { name: "单词" }));
    const english = await screen.findByTestId("result-list-单词");
    expect(within(english).getByText("粤语暂无押韵的英文单词")).toBeTruthy();
    await fireEvent.press(screen.getByRole("tab", { name: "词组" }));
    const words = await screen.findByTestId("result-list-词组");
    expect(within(words).getByText("暂无数据")).toBeTruthy();
  });
});
