import { type NavigationProp, useNavigation } from "@react-navigation/native";
import { dicts } from "@shaoyinfang/common";
import { fireEvent, screen, within } from "@testing-library/react-native";
import { useEffect } from "react";
import { StyleSheet } from "react-native";

import { Service } from "@/core/search/Service";
import { SettingStore } from "@/core/search/SettingStore";
import type { RootStackParamList } from "@/shell/navigation/types";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { record, renderInApp } from "./renderInApp";

const CONTENT = "床前明月光，\n疑是地上霜。\n来了";

const POEM = record("TangShi", "t1", { title: "静夜思", author: "李白", content: CONTENT });

function opens(line?: number) {
  return function Opener() {
    const navigation = useNavigation<NavigationProp<RootStackParamList>>();
    useEffect(
      () => navigation.navigate("Article", { articleClass: "TangShi", id: "t1", line }),
      [navigation],
    );
    return null;
  };
}

// Readings as the corpus answers them, most used first: 床 has a rarer fourth-tone reading, 地 is missing.
const readings = [
  ["床", 2],
  ["床", 4],
  ["前", 2],
  ["明", 2],
  ["月", 4],
  ["光", 1],
  ["疑", 2],
  ["是", 4],
  ["上", 4],
  ["霜", 1],
  ["来", 2],
  ["了", 5],
].map(([hanZi, yinDiao], i) => record("Zi", `r${i}`, { hanZi, yinDiao }));

// The server is not here: the article's own read answers through a spy.
beforeEach(() => jest.spyOn(Service, "first").mockResolvedValue(POEM));
afterEach(() => jest.restoreAllMocks());

describe("Article", () => {
  it("marks the line the reader came from, and only that one", async () => {
    await renderInApp(opens(1));
    const source = await screen.findByTestId("article-source-line");
    expect(source).toHaveTextContent("疑是地上霜。");
    expect(StyleSheet.flatten(source.props.style)).toMatchObject({
      color: ThemeStore.theme.primary,
    });
    // The article still reads as one text.
    expect(screen.getByText(CONTENT)).toBeTruthy();
  });

  it("marks no line when opened without one", async () => {
    await renderInApp(opens());
    await screen.findByText(CONTENT);
    expect(screen.queryByTestId("article-source-line")).toBeNull();
  });

  it("shows 平/仄 under each character on the switch, 轻 for the neutral tone and ？ for an unknown one", async () => {
    const find = jest.spyOn(Service, "find").mockResolvedValue(readings);
    await renderInApp(opens(1));
    await screen.findByText(CONTENT);
    expect(find).not.toHaveBeenCalled();
    await fireEvent(screen.getByLabelText("平仄"), "valueChange", true);
    const lines = await screen.findAllByTestId("article-line");
    const marks = lines.map((line) =>
      within(line)
        .getAllByTestId("tone-mark")
        .map((mark) => mark.props.children)
        .join(""),
    );
    expect(marks).toEqual(["平平平仄平 ", "平仄？仄平 ", "平轻"]);
    // One query for the article's distinct characters.
    expect(find).toHaveBeenCalledTimes(1);
    expect(find.mock.calls[0][0].toJSON().where).toEqual({
      hanZi: { $in: ["床", "前", "明", "月", "光", "疑", "是", "地", "上", "霜", "来", "了"] },
    });
  });

  describe("平仄 of a Tang poem", () => {
    const HONGDOU = "红豆生南国，\n春来发几枝。";
    // 国 and 发 are 入声: 仄 in the poem's own tones, 平 in today's; 枝 has no classical reading here.
    const tones = [
      ["红", 2, "平"],
      ["豆", 4, "仄"],
      ["生", 1, "平"],
      ["南", 2, "平"],
      ["国", 2, "仄"],
      ["春", 1, "平"],
      ["来", 2, "平"],
      ["发", 1, "仄"],
      ["几", 3, "仄"],
      ["枝", 1, ""],
    ].map(([hanZi, yinDiao, guSheng], i) => record("Zi", `h${i}`, { hanZi, yinDiao, guSheng }));
    const marksShown = async () =>
      (await screen.findAllByTestId("article-line")).map((line) =>
        within(line)
          .getAllByTestId("tone-mark")
          .map((mark) => mark.props.children)
          .join(""),
      );
    const before = SettingStore.dict;
    beforeEach(() => {
      const poem = record("TangShi", "t1", { title: "相思", author: "王维", content: HONGDOU });
      jest.spyOn(Service, "first").mockResolvedValue(poem);
      jest.spyOn(Service, "find").mockResolvedValue(tones);
    });
    afterEach(() => (SettingStore.dict = before));

    it("are modern under a modern standard, as the legend says, and classical on the 古音 switch", async () => {
      SettingStore.dict = dicts.findIndex((d) => d.name === "中华新韵");
      await renderInApp(opens());
      await screen.findByText(HONGDOU);
      await fireEvent(screen.getByLabelText("平仄"), "valueChange", true);
      expect(await marksShown()).toEqual(["平仄平平平 ", "平平平仄平 "]);
      expect(screen.getByTestId("tone-legend")).toHaveTextContent(/^今音/);
      await fireEvent(screen.getByLabelText("古音"), "valueChange", true);
      expect(await marksShown()).toEqual(["平仄平平仄 ", "平平仄仄？ "]);
      expect(screen.getByTestId("tone-legend")).toHaveTextContent(/^古音.平：平声.仄：上去入声/);
    });

    it.each(["平水韵", "词林正韵"])("are classical from the start under %s", async (name) => {
      SettingStore.dict = dicts.findIndex((d) => d.name === name);
      await renderInApp(opens());
      await screen.findByText(HONGDOU);
      await fireEvent(screen.getByLabelText("平仄"), "valueChange", true);
      expect(await marksShown()).toEqual(["平仄平平仄 ", "平平仄仄？ "]);
      expect(screen.getByLabelText("古音").props.value).toBe(true);
    });
  });
});
