import { act, screen } from "@testing-library/react-native";

import { FavouritesTab } from "@/screens/search/FavouritesTab";
import { CollectionStore } from "@/stores/CollectionStore";
import { UserStore } from "@/stores/UserStore";

import { record, renderInApp } from "./renderInApp";

const at = (iso: string) => new Date(iso);

beforeEach(() => {
  CollectionStore.collections = new Map();
  UserStore.deleted = [];
});

describe("FavouritesTab", () => {
  it("shows only the empty view without favourites", async () => {
    await renderInApp(FavouritesTab);
    expect(screen.getByText("暂无数据")).toBeTruthy();
    expect(screen.queryByText(/———/)).toBeNull();
  });

  it("lists days latest first, one header per day, words in order of addition, emptied days left out", async () => {
    const [ren, shen, ming, yue] = ["人", "神", "明", "月"].map((hanZi, i) =>
      record("Zi", `z${i}`, { hanZi }),
    );
    CollectionStore.mark({ searchVal: "诗人", object: ren, createdAt: at("2023-05-06T10:00:00") });
    CollectionStore.mark({ searchVal: "诗人", object: shen, createdAt: at("2023-05-07T09:00:00") });
    CollectionStore.mark({ searchVal: "明月", object: ming, createdAt: at("2023-05-07T10:00:00") });
    CollectionStore.mark({ searchVal: "诗人", object: yue, createdAt: at("2023-05-08T10:00:00") });
    CollectionStore.unmark({ object: yue, createdAt: at("2023-05-08T11:00:00") });
    await renderInApp(FavouritesTab);
    const texts = screen.getAllByText(/———|^[人神明月]$/).map((node) => node.props.children);
    expect(texts).toEqual(["———2023年05月07日———", "神", "明", "———2023年05月06日———", "人"]);
    expect(screen.getAllByLabelText("取消收藏")).toHaveLength(3);
  });

  it("hides a reported favourite but keeps its day header", async () => {
    const ren = record("Zi", "z9", { hanZi: "人" });
    CollectionStore.mark({ searchVal: "诗人", object: ren, createdAt: new Date() });
    await renderInApp(FavouritesTab);
    await act(() => {
      UserStore.deleted.push("z9");
    });
    expect(screen.queryByText("人")).toBeNull();
    expect(screen.getByText(/———/)).toBeTruthy();
  });
});
