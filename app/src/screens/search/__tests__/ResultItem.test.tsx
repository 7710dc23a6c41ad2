/*
 * Tests the search result item through its rendered output and the records behind it: a tap on a
 * verse line, the favourite heart, the long-press sheet, and the rhyme marks with the pinyin line.
 * Each test builds records with record, renders them in the app's providers and presses by text or
 * label. The effects are then read from the screen, from spies on Service.first and save, and from
 * the shared CollectionStore and UserStore. Those stores outlive a test, so they are emptied
 * before each one, while SettingStore and ThemeStore are put back by the tests that change them.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import type Parse from "@/core/backend/parse";
import { setUiFeedback } from "@/core/lib/uiFeedback";
import { Service } from "@/core/search/Service";
import { SettingStore } from "@/core/search/SettingStore";
import { ResultItem } from "@/screens/search/ResultItem";
import { itemText } from "@/screens/search/resultText";
import { copyText } from "@/shell/platform/clipboard";
import { ThemeStore } from "@/shell/theme/ThemeStore";
import { CollectionStore } from "@/stores/CollectionStore";
import { UserStore } from "@/stores/UserStore";

import { pickFromSheet, record, renderInApp, sheetSettled } from "./renderInApp";

// The browser tests copy through the real clipboard; here the platform has none.
jest.mock("@/shell/platform/clipboard", () => ({
  copyText: jest.fn(async () => undefined),
}));

const toast = jest.fn();
const DAY = 24 * 60 * 60 * 1000;

// Ids such as z1 and c1 are used by several tests, so a favourite or a deleted id left in the
// stores would change how a later item is drawn.
beforeEach(() => {
  setUiFeedback({ toast, alert: jest.fn() });
  toast.mockClear();
  CollectionStore.collections = new Map();
  UserStore.deleted = [];
  jest.restoreAllMocks();
});

/**
 * Serves twice: as the article field of the lines, and as the record the mocked Service.first
 * returns. Its id t1 is what the query must ask for.
 */
const article = record("TangShi", "t1", {
  title: "静夜思",
  author: "李白",
  content: "床前明月光，\n疑是地上霜。",
});

/**
 * The date decides what the heart tells: with a date it is about that day alone, without one about
 * a favourite of any day.
 */
async function showItem(object: Parse.Object, date?: Date) {
  await renderInApp(() => <ResultItem object={object} date={date} />);
}

/**
 * Each row holds the class, its fields and the text on screen. The verse text and the article sit
 * in different fields per class, ju and shi for TangShiJu, content and ci for SongCiJu. All four
 * point to the same TangShi record, so a queried class of SongCi, YuanQu or GeCi cannot have been
 * read from that record.
 */
const lines: [string, Record<string, unknown>, string][] = [
  ["TangShiJu", { ju: "床前明月光", shi: article }, "床前明月光"],
  ["SongCiJu", { content: "明月几时有", ci: article }, "明月几时有"],
  ["YuanQuJu", { content: "枯藤老树昏鸦", yuanQu: article }, "枯藤老树昏鸦"],
  ["GeCiJu", { content: "关关雎鸠", geCi: article }, "关关雎鸠"],
];

describe("ResultItem tap", () => {
  it.each(lines)(
    "a %s line opens its article and raises its pinLv",
    async (className, fields, text) => {
      const line = record(className, "l1", fields);
      // Both network calls are replaced. Service.first still records the query it was given, which
      // is inspected below.
      const first = jest.spyOn(Service, "first").mockResolvedValue(article);
      const save = jest.spyOn(line, "save").mockResolvedValue(line);
      await showItem(line, new Date());
      await fireEvent.press(screen.getByText(text));
      // The article opens after the lookup's promise resolves, so its text is awaited with
      // findByText instead of being read at once.
      expect(await screen.findByText("床前明月光，\n疑是地上霜。")).toBeTruthy();
      expect(first.mock.calls[0][0].toJSON()).toMatchObject({ where: { objectId: "t1" } });
      expect(first.mock.calls[0][0].className).toBe(
        { TangShiJu: "TangShi", SongCiJu: "SongCi", YuanQuJu: "YuanQu", GeCiJu: "GeCi" }[className],
      );
      expect(save).toHaveBeenCalledTimes(1);
      // Since save is mocked, the pending change is never sent and can still be read from the
      // record. It must be an atomic increment by 1, not a plain new value.
      expect(line.op("pinLv")?.toJSON()).toEqual({ __op: "Increment", amount: 1 });
    },
  );

  it.each([
    ["Zi", { hanZi: "人" }, "人"],
    ["Ci", { ci: "诗人" }, "诗人"],
    ["LiuXing", { content: "一帆风顺" }, "一帆风顺"],
    ["DanCi", { danCi: "rain" }, "rain"],
  ])("a %s chip does nothing on a tap", async (className, fields, text) => {
    // The spy has no mocked answer because no call is expected: these classes have no article to
    // open.
    const first = jest.spyOn(Service, "first");
    await showItem(record(className, "x1", fields), new Date());
    await fireEvent.press(screen.getByText(text));
    expect(first).not.toHaveBeenCalled();
  });

  it("stays put when the article is not found", async () => {
    const line = record("TangShiJu", "l2", { ju: "春眠不觉晓", shi: article });
    // An undefined answer stands for an article that was not found. The line must stay on screen,
    // and its counter must not be raised for an article nobody saw.
    jest.spyOn(Service, "first").mockResolvedValue(undefined);
    const save = jest.spyOn(line, "save");
    await showItem(line, new Date());
    await fireEvent.press(screen.getByText("春眠不觉晓"));
    expect(screen.getByText("春眠不觉晓")).toBeTruthy();
    expect(save).not.toHaveBeenCalled();
  });
});

describe("ResultItem heart", () => {
  // A function, so that the moment 24 hours back is taken when a test calls it and not when the
  // file loads.
  const yesterday = () => new Date(Date.now() - DAY);

  it("shows a favourite of an earlier day as not marked in a category list, and marks it again for today", async () => {
    const zi = record("Zi", "z1", { hanZi: "人" });
    // Marked under yesterday, while the item is shown with today's date, so the heart starts as 收藏
    // although the record is already in the store.
    CollectionStore.mark({ searchVal: "诗人", object: zi, createdAt: yesterday() });
    await showItem(zi, new Date());
    await fireEvent.press(screen.getByLabelText("收藏"));
    expect(screen.getByLabelText("取消收藏")).toBeTruthy();
    // The store holds one entry per day: yesterday's stays and today's is added, which makes 2. A
    // size of 1 would mean that the older favourite was lost or moved.
    expect(CollectionStore.collections.size).toBe(2);
    expect(CollectionStore.isMarked(zi, new Date())).toBe(true);
  });

  it("shows any day's favourite as marked without a date, and its sheet offers 取消收藏", async () => {
    const zi = record("Zi", "z2", { hanZi: "神" });
    CollectionStore.mark({ searchVal: "诗人", object: zi, createdAt: yesterday() });
    await showItem(zi);
    // The heart is found by its accessibility label and the sheet option by its visible text, so
    // the two queries for 取消收藏 do not meet.
    expect(screen.getByLabelText("取消收藏")).toBeTruthy();
    await fireEvent(screen.getByText("神"), "longPress");
    expect(screen.getByText("取消收藏")).toBeTruthy();
  });

  // The same record is marked on two days under two words. One press must remove both, since
  // isMarked without a date stays true as long as either is left.
  it("un-marks a favourite of several days at once from a favourites list", async () => {
    const zi = record("Zi", "z3", { hanZi: "尘" });
    CollectionStore.mark({ searchVal: "诗人", object: zi, createdAt: yesterday() });
    CollectionStore.mark({ searchVal: "红尘", object: zi, createdAt: new Date() });
    await showItem(zi);
    await fireEvent.press(screen.getByLabelText("取消收藏"));
    expect(CollectionStore.isMarked(zi)).toBe(false);
    expect(screen.getByLabelText("收藏")).toBeTruthy();
  });

  it("marks under the current search word with the heart", async () => {
    const ci = record("Ci", "c1", { ci: "诗人" });
    await showItem(ci, new Date());
    await fireEvent.press(screen.getByLabelText("收藏"));
    // Collections are nested: a day leads to a map keyed by search word. With a single mark there
    // is one day, and its one key must be the word Service holds at that time.
    const [day] = [...CollectionStore.collections.values()];
    expect([...day.keys()]).toEqual([Service.searchVal]);
    await fireEvent.press(screen.getByLabelText("取消收藏"));
    expect(CollectionStore.isMarked(ci)).toBe(false);
  });
});

describe("ResultItem sheet", () => {
  it("offers the four options in order and copies exactly the item text", async () => {
    await showItem(record("TangShiJu", "l3", { ju: "举头望明月", shi: article }), new Date());
    await fireEvent(screen.getByText("举头望明月"), "longPress");
    // The pattern is anchored at both ends, so 取消 does not also match inside 取消收藏. Matches come in
    // tree order, which is why comparing the array also checks the order of the options.
    const shown = screen
      .getAllByText(/^(复制文本|收藏|取消收藏|建议删除|取消)$/)
      .map((node) => node.props.children);
    expect(shown).toEqual(["复制文本", "收藏", "建议删除", "取消"]);
    await sheetSettled();
    // Cancelling comes before copying, so that the check that copyText was not called says
    // something about 取消. After the copy it could no longer hold.
    await fireEvent.press(screen.getByText("取消"));
    await sheetSettled();
    expect(copyText).not.toHaveBeenCalled();
    await pickFromSheet("举头望明月", "复制文本");
    expect(copyText).toHaveBeenCalledWith("举头望明月");
    expect(toast).toHaveBeenCalledWith("复制成功", "bottom");
  });

  // The mocked save succeeds, and three things must follow: the id is in UserStore.deleted, the
  // item is gone from the screen, and the toast appears.
  it("hides a record once its deletion report is saved", async () => {
    const ci = record("Ci", "c2", { ci: "美人" });
    const save = jest.spyOn(ci, "save").mockResolvedValue(ci);
    await showItem(ci, new Date());
    await pickFromSheet("美人", "建议删除");
    expect(save).toHaveBeenCalledTimes(1);
    expect(UserStore.deleted).toEqual(["c2"]);
    expect(screen.queryByText("美人")).toBeNull();
    expect(toast).toHaveBeenCalledWith("提交成功", "bottom");
  });

  it("keeps the record and shows no toast when the report fails", async () => {
    const ci = record("Ci", "c3", { ci: "佳人" });
    let sent: unknown;
    jest.spyOn(ci, "save").mockImplementation(async () => {
      // The pending operation is captured inside save because it is gone once the failure has been
      // handled. The report lowers bad by 1, hence the amount of -1.
      sent = ci.op("bad")?.toJSON();
      throw { code: 100, message: "connect failed" };
    });
    await showItem(ci, new Date());
    await pickFromSheet("佳人", "建议删除");
    expect(sent).toEqual({ __op: "Increment", amount: -1 });
    expect(UserStore.deleted).toEqual([]);
    expect(screen.getByText("佳人")).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
    // The failed change must be taken back from the record. If bad stayed dirty, a later save of
    // the same object, such as one for another field, would send the decrement too.
    expect(ci.dirty("bad")).toBe(false);
  });
});

describe("ResultItem marks and pinyin", () => {
  // Used both as an item of its own and as z1, the record of a text's last rhyming character, from
  // which the pinyin line is taken.
  const ren = record("Zi", "z1", { hanZi: "人", pinYin: "rén" });
  // [case, record, rhyming positions, marked text, pinyin line with 显示拼音 on]
  const cases: [string, Parse.Object, number, string | null, string | null][] = [
    ["a character", ren, 1, "人", "rén"],
    ["a word, one position", record("Ci", "c1", { ci: "诗人", z1: ren }), 1, "人", "…rén"],
    ["a word, two positions", record("Ci", "c1", { ci: "诗人", z1: ren }), 2, "诗人", "…rén"],
    [
      "a line ending in punctuation",
      record("GeCiJu", "g1", { content: "我是诗人。", z1: ren }),
      2,
      "诗人。",
      "…rén",
    ],
    // The rhyme ends on the record's last rhyming character: a line-final 兮 and an r-colouring 儿 stay unmarked.
    [
      "a line ending in 兮",
      record("GeCiJu", "g2", {
        content: "服觉皓以殊俗兮",
        z1: record("Zi", "su", { hanZi: "俗", pinYin: "sú" }),
      }),
      1,
      "俗",
      "…sú",
    ],
    [
      "a word with an r-colouring 儿",
      record("Ci", "c2", { ci: "这儿", z1: record("Zi", "zhe", { hanZi: "这", pinYin: "zhè" }) }),
      1,
      "这",
      "…zhè",
    ],
    [
      "no search word: nothing marked",
      record("Ci", "c1", { ci: "诗人", z1: ren }),
      0,
      null,
      "…rén",
    ],
    [
      "an English word: no marks, no pinyin",
      record("DanCi", "d1", { danCi: "rain" }),
      1,
      null,
      null,
    ],
    ["a word whose page left out its character", record("Ci", "c1", { ci: "诗人" }), 1, "人", null],
  ];

  // The setting is shared, and the cases below first expect no pinyin line, so one left on would
  // fail the next case.
  afterEach(() => {
    SettingStore.showPinYin = false;
  });

  it.each(cases)("%s", async (_name, object, rhymes, mark, pinyin) => {
    await renderInApp(() => <ResultItem object={object} rhymes={rhymes} />);
    const marks = screen.queryAllByTestId("rhyme-mark");
    // The marked stretch must be a single node: 诗人 is one mark, not one per character. A null mark
    // expects no such node at all.
    expect(marks.map((node) => node.props.children)).toEqual(mark === null ? [] : [mark]);
    // The whole text stays one text, marks included.
    expect(screen.getByTestId("result-text")).toHaveTextContent(itemText(object));
    expect(screen.queryByTestId("result-pinyin")).toBeNull();
    // The setting changes after the item is on screen, so this also proves that a mounted item
    // follows the store without a new render call.
    await act(() => {
      SettingStore.showPinYin = true;
    });
    if (pinyin === null) expect(screen.queryByTestId("result-pinyin")).toBeNull();
    else expect(screen.getByTestId("result-pinyin")).toHaveTextContent(pinyin);
  });

  it("shows jyutping and its 0243 digit under 粤语: a character's own, a line's last character's", async () => {
    // Carries both readings, so showing hūn in place of fan1 would fail. Tone 1 of fan1 gives the
    // digit 3.
    const hun = record("Zi", "hun", { hanZi: "昏", pinYin: "hūn", yyPinYin: "fan1" });
    SettingStore.language = "粤语";
    SettingStore.showPinYin = true;
    // The language goes back even when an expectation throws, so later tests do not run under 粤语.
    // The pinyin switch is reset by afterEach.
    try {
      for (const [object, shown] of [
        [hun, "fan1 3"],
        [record("Ci", "c3", { ci: "黄昏", z1: hun }), "…fan1 3"],
      ] as const) {
        // Each pass renders anew, and screen refers to the latest render, so the second check
        // reads the 黄昏 item and not the one before.
        await renderInApp(() => <ResultItem object={object} rhymes={1} />);
        expect(screen.getByTestId("result-pinyin")).toHaveTextContent(shown);
      }
    } finally {
      SettingStore.language = "中文";
    }
  });

  it("marks in the scheme's accent text colour, light and dark", async () => {
    for (const scheme of ["light", "dark"] as const) {
      await act(() => {
        ThemeStore.colorScheme = scheme;
      });
      await renderInApp(() => <ResultItem object={ren} rhymes={1} />);
      // A style may be a nested array, so it is flattened before single properties are read. The
      // expected colour is read from the theme after the switch, so it belongs to the scheme of
      // this pass.
      const style = StyleSheet.flatten(screen.getByTestId("rhyme-mark").props.style);
      expect(style.color).toBe(ThemeStore.theme.accentText);
      expect(style.fontWeight).toBe("bold");
    }
    ThemeStore.colorScheme = "light";
  });
});
