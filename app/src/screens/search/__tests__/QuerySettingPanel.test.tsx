import { dicts } from "@shaoyinfang/common";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { setUiFeedback } from "@/core/lib/uiFeedback";
import { SettingStore } from "@/core/search/SettingStore";
import { QuerySettingPanel } from "@/screens/search/QuerySettingPanel";

import { pickAfterPress, renderInApp } from "./renderInApp";

const INITIAL_CAPTIONS = [
  "双唇音",
  "唇齿音",
  "舌尖中音",
  "舌根音",
  "舌面音",
  "舌尖前音",
  "舌尖后音",
];
const alert = jest.fn();

beforeEach(async () => {
  setUiFeedback({ toast: jest.fn(), alert });
  Object.assign(SettingStore, {
    language: "中文",
    rankType: 3500,
    dict: 1,
    fuYin: false,
    b: true,
    pinyin: false,
    kuanYun: false,
    showPinYin: false,
    yinGao: false,
  });
  await renderInApp(QuerySettingPanel);
});

describe("QuerySettingPanel", () => {
  it("shows the initials block only in manual mode, keeping switch values while hidden", async () => {
    expect(screen.getByText("自动")).toBeTruthy();
    expect(screen.queryByText("双唇音")).toBeNull();
    await pickAfterPress(/^辅音匹配/, "手动");
    expect(SettingStore.fuYin).toBe(true);
    for (const caption of INITIAL_CAPTIONS) expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getAllByRole("switch")).toHaveLength(4 + 23);
    await fireEvent(screen.getByLabelText("b"), "valueChange", false);
    expect(SettingStore.b).toBe(false);
    await pickAfterPress(/^辅音匹配/, "自动");
    expect(screen.queryByText("双唇音")).toBeNull();
    expect(SettingStore.b).toBe(false);
    await pickAfterPress(/^辅音匹配/, "手动");
    expect(screen.getByLabelText("b").props.value).toBe(false);
  });

  it("stores the character range by its key and shows its label", async () => {
    await pickAfterPress("字词范围", "汉字8100+");
    expect(SettingStore.rankType).toBe(8100);
    expect(screen.getByText("汉字8100+")).toBeTruthy();
    await pickAfterPress("字词范围", "常用汉字3500");
    expect(SettingStore.rankType).toBe(3500);
  });

  it("offers every rhyme standard and then 取消, and stores the chosen index", async () => {
    const last = dicts.length - 1;
    await pickAfterPress(/^声韵标准/, dicts[last].name);
    expect(SettingStore.dict).toBe(last);
    expect(screen.getByText(dicts[last].name)).toBeTruthy();
    await fireEvent.press(screen.getByText(/^声韵标准/));
    const shown = screen.getAllByText(new RegExp(`^(${dicts.map((d) => d.name).join("|")}|取消)$`));
    // The page beneath is hidden from queries while the sheet is up.
    expect(shown.map((node) => node.props.children)).toEqual([...dicts.map((d) => d.name), "取消"]);
  });

  it("sets the query language from its sheet", async () => {
    await pickAfterPress("查询语言", "粤语");
    expect(SettingStore.language).toBe("粤语");
    expect(screen.getByText("粤语")).toBeTruthy();
  });

  it("binds the two switches and explains the help icons", async () => {
    await fireEvent(screen.getByLabelText("拼音相同"), "valueChange", true);
    expect(SettingStore.pinyin).toBe(true);
    await fireEvent.press(screen.getByLabelText("辅音匹配说明"));
    const [title, message] = alert.mock.calls.at(-1);
    expect(title).toBe("辅音匹配");
    expect(message.split("\n")).toHaveLength(2);
    // The icon explains; it doesn't open the item's sheet.
    expect(screen.queryByText("选择辅音匹配方式")).toBeNull();
  });

  it.each([
    ["宽韵", "kuanYun"],
    ["显示拼音", "showPinYin"],
  ] as const)("binds %s, off by default", async (label, field) => {
    expect(screen.getByLabelText(label).props.value).toBe(false);
    await fireEvent(screen.getByLabelText(label), "valueChange", true);
    expect(SettingStore[field]).toBe(true);
    expect(screen.getByLabelText(label).props.value).toBe(true);
  });

  it("offers 音高相同 (0243) under 粤语 only, and explains the pitch levels", async () => {
    expect(screen.queryByLabelText("音高相同 (0243)")).toBeNull();
    await pickAfterPress("查询语言", "粤语");
    await fireEvent(screen.getByLabelText("音高相同 (0243)"), "valueChange", true);
    expect(SettingStore.yinGao).toBe(true);
    await fireEvent.press(screen.getByLabelText("音高相同 (0243)说明"));
    expect(alert.mock.calls.at(-1)?.[1]).toMatch(/^粤语填词用“0243”记音高：阳平为0/);
    await pickAfterPress("查询语言", "中文");
    expect(screen.queryByLabelText("音高相同 (0243)")).toBeNull();
  });

  it("explains 宽韵 with the pairs of the standard chosen now", async () => {
    for (const [dict, pair] of [
      [1, "新（en in un ün）～ 中（eng ing ong iong）"],
      [3, "人辰（en in un ün）～ 中东（eng ing ong iong）"],
    ] as const) {
      await act(() => {
        SettingStore.dict = dict;
      });
      await fireEvent.press(screen.getByLabelText("宽韵说明"));
      const [title, message] = alert.mock.calls.at(-1);
      expect(title).toBe("宽韵");
      expect(message).toContain(pair);
      expect(message.split("\n")).toHaveLength(1 + dicts[dict].near.length);
    }
  });
});
