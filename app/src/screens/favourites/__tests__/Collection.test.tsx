import { fireEvent, screen } from "@testing-library/react-native";

import { setUiFeedback } from "@/core/lib/uiFeedback";
import Collection from "@/screens/favourites/Collection";
import { record, renderInApp } from "@/screens/search/__tests__/renderInApp";
import { copyText } from "@/shell/platform/clipboard";
import { SHARE_LABEL, shareText } from "@/shell/platform/shareText";
import { CollectionStore } from "@/stores/CollectionStore";

// The browser test copies through the real clipboard and downloads the file; here the platform has neither.
jest.mock("@/shell/platform/clipboard", () => ({
  copyText: jest.fn(async () => undefined),
}));
jest.mock("@/shell/platform/shareText", () => ({
  SHARE_LABEL: "分享",
  shareText: jest.fn(async () => undefined),
}));

const toast = jest.fn();

beforeEach(() => {
  CollectionStore.collections = new Map();
  setUiFeedback({ toast, alert: jest.fn() });
  jest.mocked(copyText).mockClear();
  jest.mocked(shareText).mockClear();
});

const today = new Date();
const DAY = 24 * 60 * 60 * 1000;

describe("Collection", () => {
  it("shows only 暂无收藏 without favourites", async () => {
    await renderInApp(Collection);
    expect(screen.getByText("暂无收藏")).toBeTruthy();
    expect(screen.queryByText(/个收藏$/)).toBeNull();
  });

  it("lists days latest first and, within a day, the search text first used last", async () => {
    const [a, b, c] = ["人", "神", "明"].map((hanZi, i) => record("Zi", `z${i}`, { hanZi }));
    const earlier = new Date(today.getTime() - DAY);
    CollectionStore.mark({ searchVal: "春风", object: c, createdAt: earlier });
    CollectionStore.mark({ searchVal: "诗人", object: a, createdAt: today });
    CollectionStore.mark({ searchVal: "明月", object: b, createdAt: today });
    await renderInApp(Collection);
    const lines = screen
      .getAllByText(/^(春风|诗人|明月|\d{4}年\d{2}月\d{2}日)$/)
      .map((node) => node.props.children);
    const label = (d: Date) =>
      `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, "0")}月${String(d.getDate()).padStart(2, "0")}日`;
    expect(lines).toEqual([label(today), "明月", "诗人", label(earlier), "春风"]);
  });

  it("opens the detail with the group's records in marking order", async () => {
    const records = ["人", "神", "尘"].map((hanZi, i) => record("Zi", `r${i}`, { hanZi }));
    for (const object of records)
      CollectionStore.mark({ searchVal: "诗人", object, createdAt: today });
    await renderInApp(Collection);
    expect(screen.getByText("3个收藏")).toBeTruthy();
    expect(screen.getByRole("button", { name: /诗人/, disabled: false })).toBeTruthy();
    await fireEvent.press(screen.getByText("诗人"));
    expect(await screen.findAllByTestId("result-item")).toHaveLength(3);
    expect(screen.getAllByText(/^[人神尘]$/).map((node) => node.props.children)).toEqual([
      "人",
      "神",
      "尘",
    ]);
    expect(screen.getAllByLabelText("取消收藏")).toHaveLength(3);
  });

  it("keeps an emptied search text, disabled with 0个收藏", async () => {
    const object = record("Zi", "e1", { hanZi: "人" });
    CollectionStore.mark({ searchVal: "诗人", object, createdAt: today });
    CollectionStore.unmark({ object, createdAt: today });
    await renderInApp(Collection);
    expect(screen.getByText("0个收藏")).toBeTruthy();
    expect(screen.queryByText("暂无收藏")).toBeNull();
    expect(screen.getByRole("button", { name: /诗人/, disabled: true })).toBeTruthy();
  });

  describe("take away", () => {
    const fill = () => {
      const earlier = new Date(today.getTime() - DAY);
      const [ren, shiren, line, old] = [
        record("Zi", "t1", { hanZi: "人" }),
        record("Ci", "t2", { ci: "诗人" }),
        record("TangShiJu", "t3", { ju: "浮云游子意" }),
        record("Zi", "t4", { hanZi: "春" }),
      ];
      CollectionStore.mark({ searchVal: "春", object: old, createdAt: earlier });
      CollectionStore.mark({ searchVal: "人", object: ren, createdAt: today });
      CollectionStore.mark({ searchVal: "人", object: shiren, createdAt: today });
      CollectionStore.mark({ searchVal: "意", object: line, createdAt: today });
    };
    // [where, how to get there, the text taken away, what names it]
    const cases: [string, () => Promise<void>, string, string][] = [
      ["a day on the list", async () => undefined, "浮云游子意\n人\n诗人", "收藏 "],
      [
        "a word's detail",
        async () => {
          await fireEvent.press(screen.getByText("人"));
          await screen.findAllByTestId("result-item");
        },
        "人\n诗人",
        "收藏 人",
      ],
    ];

    it.each(cases)(
      "%s: 复制全部 copies one favourite a line, the other button shares it",
      async (_where, open, text, name) => {
        fill();
        await renderInApp(Collection);
        await open();
        await fireEvent.press(screen.getAllByText("复制全部")[0]);
        expect(copyText).toHaveBeenCalledWith(text);
        expect(toast).toHaveBeenCalledWith("复制成功", "bottom");
        await fireEvent.press(screen.getAllByText(SHARE_LABEL)[0]);
        expect(jest.mocked(shareText).mock.calls[0][0]).toBe(text);
        expect(jest.mocked(shareText).mock.calls[0][1]).toContain(name);
      },
    );
  });
});
