import { act, render, screen } from "@testing-library/react-native";
import { createRef } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { type PageHandle, usePage } from "@/shell/components/PageContext";
import { PageLayout } from "@/shell/components/PageLayout";

const inLayout = (ui: React.ReactElement) => render(<SafeAreaProvider>{ui}</SafeAreaProvider>);

describe("PageLayout", () => {
  it("shows only the spinner while loading, the children once loaded, and the bottom bar in both", async () => {
    const page = (loading: boolean) => (
      <SafeAreaProvider>
        <PageLayout loading={loading} bottom={<Text>底栏</Text>}>
          <Text>内容</Text>
        </PageLayout>
      </SafeAreaProvider>
    );
    const { rerender } = await render(page(true));
    expect(screen.getByTestId("page-loading")).toBeOnTheScreen();
    expect(screen.queryByText("内容")).toBeNull();
    expect(screen.getByText("底栏")).toBeOnTheScreen();
    await rerender(page(false));
    expect(screen.queryByTestId("page-loading")).toBeNull();
    expect(screen.getByText("内容")).toBeOnTheScreen();
    expect(screen.getByText("底栏")).toBeOnTheScreen();
  });

  it('shows the overlay with "加载中..." first, then keeps the last text when shown again without one', async () => {
    const ref = createRef<PageHandle>();
    await inLayout(<PageLayout ref={ref} />);
    expect(screen.queryByText("加载中...")).toBeNull();

    await act(async () => ref.current!.showLoading());
    expect(screen.getByText("加载中...")).toBeOnTheScreen();
    await act(async () => ref.current!.showLoading("保存中"));
    expect(screen.getByText("保存中")).toBeOnTheScreen();
    await act(async () => ref.current!.hideLoading());
    expect(screen.queryByText("保存中")).toBeNull();
    await act(async () => ref.current!.showLoading(""));
    expect(screen.getByText("保存中")).toBeOnTheScreen();
  });

  it("offers the same handle to what it holds through PageContext", async () => {
    let handle: Partial<PageHandle> = {};
    function Inner() {
      handle = usePage();
      return null;
    }
    await inLayout(
      <PageLayout>
        <Inner />
      </PageLayout>,
    );
    await act(async () => handle.showLoading?.("提交中"));
    expect(screen.getByText("提交中")).toBeOnTheScreen();
    await act(async () => handle.hideLoading?.());
    expect(screen.queryByText("提交中")).toBeNull();
  });

  it("draws the header shadow unless flattened", async () => {
    const { rerender } = await inLayout(<PageLayout />);
    expect(screen.getByTestId("edge-shadow-top")).toBeOnTheScreen();
    await rerender(
      <SafeAreaProvider>
        <PageLayout flatten />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId("edge-shadow-top")).toBeNull();
  });
});
