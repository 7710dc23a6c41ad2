/*
 * Builds a page around a scroll view and owns the state of its loading overlay. That state changes
 * through one handle, given to the parent by ref and to the content by PageContext, so both drive
 * the same overlay. The bottom bar reports its height after layout, which renders the page again
 * with a longer tail. The loading prop is separate from the overlay: it replaces the children with
 * a spinner, so they unmount and lose their local state.
 */
import { observer } from "mobx-react-lite";
import { forwardRef, type ReactNode, useImperativeHandle, useMemo, useState } from "react";
import { ActivityIndicator, Modal, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ThemeStore } from "@/shell/theme/ThemeStore";

import { hideOverlay, INITIAL_OVERLAY, showOverlay } from "./loadingOverlay";
import { noteButtonRoom } from "./noteButtonRoom";
import { PageContext, type PageHandle } from "./PageContext";
import { TopShadow } from "./TopShadow";

export interface PageLayoutProps {
  children?: ReactNode;
  /**
   * Leaves out the header shadow.
   */
  flatten?: boolean;
  backgroundColor?: string;
  loading?: boolean;
  bottom?: ReactNode;
}

/** The scrolling page: header shadow, loading state, a pinned bottom bar and a blocking loading overlay. */
export const PageLayout = observer(
  forwardRef<PageHandle, PageLayoutProps>(function PageLayout(props, ref) {
    const { children, flatten = false, backgroundColor, loading = false, bottom } = props;
    const theme = ThemeStore.theme;
    const insets = useSafeAreaInsets();
    const [overlay, setOverlay] = useState(INITIAL_OVERLAY);
    // The bar lies over the scrolling area: the page's end leaves its height free.
    const [bottomHeight, setBottomHeight] = useState(0);
    const surface = backgroundColor ?? theme.scaffoldBackground;

    // One handle lasts for the life of the page, so context readers are not rendered again for an
    // overlay change. The empty dependency list works because both operations pass updater
    // functions, which receive the latest state instead of one captured at the first render.
    const handle = useMemo<PageHandle>(
      () => ({
        showLoading: (text?: string) => setOverlay((state) => showOverlay(state, text)),
        hideLoading: () => setOverlay(hideOverlay),
      }),
      [],
    );
    useImperativeHandle(ref, () => handle, [handle]);

    // The tail is 40 high unless its minimum is larger: with the note button shown (100 + 50 + 10
    // = 160) and a bar 60 high, it becomes 220. A back press on Android hides the overlay through
    // onRequestClose.
    return (
      <PageContext.Provider value={handle}>
        <View style={styles.page}>
          {flatten ? null : <TopShadow />}
          <ScrollView
            style={[styles.page, { backgroundColor: surface }]}
            contentContainerStyle={styles.content}
          >
            {loading ? (
              <ActivityIndicator
                testID="page-loading"
                color={theme.primary}
                style={styles.spinner}
              />
            ) : (
              <>
                {children}
                <View style={[styles.tail, { minHeight: noteButtonRoom() + bottomHeight }]} />
              </>
            )}
          </ScrollView>
          <Modal transparent visible={overlay.visible} onRequestClose={handle.hideLoading}>
            <View style={styles.overlay}>
              <ActivityIndicator color={theme.primary} />
              <Text style={[styles.overlayText, { color: theme.text }]}>{overlay.text}</Text>
            </View>
          </Modal>
          {bottom ? (
            <View
              testID="page-bottom"
              style={[styles.bottom, { paddingBottom: insets.bottom, backgroundColor: surface }]}
              onLayout={(event) => setBottomHeight(event.nativeEvent.layout.height)}
            >
              {bottom}
            </View>
          ) : null}
        </View>
      </PageContext.Provider>
    );
  }),
);

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { minHeight: "100%" },
  spinner: { width: "100%", alignSelf: "center", marginVertical: 80 },
  tail: { height: 40 },
  overlay: { flex: 1, alignItems: "center", justifyContent: "center" },
  overlayText: { marginTop: 8, fontWeight: "bold" },
  bottom: { position: "absolute", left: 0, right: 0, bottom: 0, width: "100%" },
});
