import { fireEvent, screen } from "@testing-library/react-native";

import { CollectionStore } from "../../../stores/CollectionStore";
import { record, renderInApp } from "../../search/__tests__/renderInApp";
import Collection from "../Collection";

beforeEach(() => {
  CollectionStore.collections = new Map();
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
    const lines = screen.getAllByText(/^(春风|诗人|明月|\d{4}年\d{2}月\d{2}日)$/).map((node) => node.props.children);
    const label = (d: Date) =>
      `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, "0")}月${String(d.getDate()).padStart(2, "0")}日`;
    expect(lines).toEqual([label(today), "明月", "诗人", label(earlier), "春风"]);
  });

  it("opens the detail with the group's records in marking order", async () => {
    const records = ["人", "神", "尘"].map((hanZi, i) => record("Zi", `r${i}`, { hanZi }));
    for (const object of records) CollectionStore.mark({ searchVal: "诗人", object, createdAt: today });
    await renderInApp(Collection);
    expect(screen.getByText("3个收藏")).toBeTruthy();
    expect(screen.getByRole("button", { name: /诗人/, disabled: false })).toBeTruthy();
    await fireEvent.press(screen.getByText("诗人"));
    expect(await screen.findAllByTestId("result-item")).toHaveLength(3);
    expect(screen.getAllByText(/^[人神尘]$/).map((node) => node.props.children)).toEqual(["人", "神", "尘"]);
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
});
