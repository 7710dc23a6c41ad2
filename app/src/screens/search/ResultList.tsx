import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  Text,
  View,
} from "react-native";

import type Parse from "@/core/backend/parse";
import { BATCH_LIMIT, Service } from "@/core/search/Service";
import { EmptyView } from "@/shell/components/EmptyView";
import { noteButtonRoom } from "@/shell/components/noteButtonRoom";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { distinctCharacters } from "./distinctCharacters";
import { useFirstRows } from "./firstRows";
import {
  endedAfter,
  isNearEnd,
  mayHaveNextPage,
  SCROLL_SAMPLE_MS,
  type ScrollMetrics,
  shouldFill,
} from "./paging";
import { ResultItem } from "./ResultItem";

interface Props {
  loading: boolean;
  results: readonly Parse.Object[];
  /** Fetches the next page; the service appends it to `results` itself. */
  onLoadMore: () => Promise<readonly Parse.Object[] | undefined | void>;
  /** What an empty list says instead of the default text. */
  emptyLabel?: string;
  testID?: string;
}

export const ResultList = observer(function ResultList({
  loading,
  results,
  onLoadMore,
  emptyLabel,
  testID = "result-list",
}: Props) {
  const tw = useTw();
  const theme = ThemeStore.theme;
  // A ref, not state: two scroll events may arrive before the next render.
  const fetching = useRef(false);
  const [ended, setEnded] = useState(false);
  const shown = useFirstRows(results.length);

  // The last known sizes and position, kept between the scroll, layout and content-size events.
  const metrics = useRef<ScrollMetrics>({ contentHeight: 0, visibleHeight: 0, offset: 0 });
  // The ended flag of the lists of an earlier search does not hold for the next one.
  useEffect(() => {
    if (results.length === 0) setEnded(false);
  }, [results.length]);

  // Rows still to be drawn will change the height: until they are, an end in sight is not the list's end.
  const loadMore = () => {
    if (shown < results.length || !mayHaveNextPage(results.length, BATCH_LIMIT) || fetching.current)
      return;
    fetching.current = true;
    onLoadMore()
      .then(
        (page) => setEnded((was) => endedAfter(page, was)),
        () => undefined,
      )
      .finally(() => {
        fetching.current = false;
      });
  };

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    metrics.current = {
      contentHeight: nativeEvent.contentSize.height,
      visibleHeight: nativeEvent.layoutMeasurement.height,
      offset: nativeEvent.contentOffset.y,
    };
    if (isNearEnd(metrics.current)) loadMore();
  };

  // A list that does not fill its window never scrolls: each change of its sizes asks for the next page.
  const fill = (change: Partial<ScrollMetrics>) => {
    metrics.current = { ...metrics.current, ...change };
    if (shouldFill(metrics.current, { rows: results.length, loading, ended })) loadMore();
  };
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    fill({ visibleHeight: nativeEvent.layout.height });
  const onContentSizeChange = (_width: number, height: number) => fill({ contentHeight: height });

  const now = new Date();
  return (
    <ScrollView
      testID={testID}
      style={{ backgroundColor: theme.scaffoldBackground }}
      contentContainerStyle={[
        tw("flex-row flex-wrap justify-start p-2"),
        { paddingBottom: noteButtonRoom() },
      ]}
      scrollEventThrottle={SCROLL_SAMPLE_MS}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
    >
      {distinctCharacters(results.slice(0, shown)).map((record, index) => (
        <ResultItem
          key={record.id ?? index}
          object={record}
          date={now}
          rhymes={Service.words.length}
        />
      ))}
      {results.length === 0 && !loading ? <EmptyView label={emptyLabel} /> : null}
      <View style={tw("w-full items-center")}>
        {loading ? (
          <ActivityIndicator
            testID="result-list-spinner"
            color={theme.primary}
            style={tw("my-10")}
          />
        ) : ended ? (
          <Text style={[tw("my-10"), { color: theme.deactiveText }]}>没有更多了</Text>
        ) : null}
      </View>
    </ScrollView>
  );
});
