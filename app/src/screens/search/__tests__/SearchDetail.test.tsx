/*
 * Tests the alert that offers a new search when settings were changed while the search drawer was
 * open. Opening the drawer takes a snapshot of the settings and closing it compares them, so the
 * tests toggle the drawer in pairs and change SettingStore in between. Proving that no alert came
 * is hard, as it may arrive late. Such tests therefore end with a change that must raise one, and
 * check the exact total.
 */
import { act, screen, waitFor } from "@testing-library/react-native";

import { type AlertButton, setUiFeedback } from "@/core/lib/uiFeedback";
import { Service } from "@/core/search/Service";
import { SettingStore } from "@/core/search/SettingStore";
import SearchDetail from "@/screens/search/SearchDetail";
import { toggleSearchDrawer } from "@/shell/navigation/searchDrawer";

import { renderInApp } from "./renderInApp";

const alert = jest.fn<void, [string, string | undefined, AlertButton[] | undefined]>();
const TITLE = "设置已更改，是否刷新搜索结果？";

// Both settings get a known value before the screen is rendered, so setting pinyin to true is a
// real change in each test.
beforeEach(async () => {
  setUiFeedback({ toast: jest.fn(), alert });
  alert.mockClear();
  SettingStore.pinyin = false;
  SettingStore.yindiao = true;
  await renderInApp(SearchDetail);
});

const toggleDrawer = () => act(() => toggleSearchDrawer());
/**
 * Takes the buttons of the latest alert and runs the handler of the one with this text, as the
 * platform would on a press. If there is no such button nothing happens, and the expectation after
 * it has to catch that.
 */
const pressAlertButton = (text: string) =>
  act(() =>
    alert.mock.calls
      .at(-1)?.[2]
      ?.find((b) => b.text === text)
      ?.onPress?.(),
  );

describe("SearchDetail settings-changed alert", () => {
  it("shows the result tabs with 单字 first", () => {
    for (const title of ["收藏", "单字", "词组", "流行", "歌词", "唐诗", "宋词", "元曲", "单词"]) {
      expect(screen.getByRole("tab", { name: title })).toBeTruthy();
    }
    expect(screen.getByRole("tab", { name: "单字" }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  // Three rounds: no change, pinyin switched on and off again, and pinyin left on. Comparing
  // values rather than counting writes is what keeps the second round silent.
  it("raises nothing when the drawer opens and closes without a change, or with a change undone", async () => {
    await toggleDrawer();
    await toggleDrawer();
    await toggleDrawer();
    await act(() => {
      SettingStore.pinyin = true;
    });
    await act(() => {
      SettingStore.pinyin = false;
      SettingStore.yindiao = true;
    });
    await toggleDrawer();
    // A change that stays is the control: its alert is the only one.
    await toggleDrawer();
    await act(() => {
      SettingStore.pinyin = true;
    });
    await toggleDrawer();
    // Exactly one call in total means the two earlier closings raised nothing, not even late.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  });

  // The number is how many alerts the change itself raises. With the control added, kuanYun must
  // reach 1 + 1 = 2 and showPinYin 0 + 1 = 1.
  it.each([
    ["宽韵, which changes the lists", "kuanYun", 1],
    ["显示拼音, which only changes how items look", "showPinYin", 0],
  ] as const)("after a change of %s", async (_name, field, alerts) => {
    await toggleDrawer();
    await act(() => {
      SettingStore[field] = true;
    });
    await toggleDrawer();
    // The control: a change of another setting afterwards raises exactly one more.
    await toggleDrawer();
    await act(() => {
      SettingStore.pinyin = true;
    });
    await toggleDrawer();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(alerts + 1));
    // beforeEach resets only pinyin and yindiao, so this field is put back here.
    SettingStore[field] = false;
  });

  it("offers 刷新 after a change, which searches the same word again", async () => {
    // The search is mocked, so pressing 刷新 shows the word it asks for without a request.
    const search = jest.spyOn(Service, "search").mockResolvedValue(undefined);
    Service.inputText = "诗人";
    await toggleDrawer();
    await act(() => {
      SettingStore.pinyin = true;
    });
    await toggleDrawer();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe(TITLE);
    expect(message).toBeUndefined();
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ["取消", "cancel"],
      ["刷新", undefined],
    ]);
    await pressAlertButton("刷新");
    expect(search).toHaveBeenCalledWith("诗人");
    search.mockRestore();
  });

  it("takes a new snapshot at the next opening after 取消", async () => {
    const search = jest.spyOn(Service, "search");
    await toggleDrawer();
    await act(() => {
      SettingStore.pinyin = true;
    });
    await toggleDrawer();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // Cancelling leaves pinyin changed. The next opening must take that as its new starting point,
    // or closing again would repeat the alert for a change already declined.
    await pressAlertButton("取消");
    await toggleDrawer();
    await toggleDrawer();
    // The control: a further change raises the second alert only.
    await toggleDrawer();
    await act(() => {
      // Flipped rather than set, so it is a change whatever the current value. Two alerts in total
      // prove that the unchanged round before raised none.
      SettingStore.yindiao = !SettingStore.yindiao;
    });
    await toggleDrawer();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(search).not.toHaveBeenCalled();
    search.mockRestore();
  });
});
