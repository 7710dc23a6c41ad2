import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { ActivityIndicator, ScrollView, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";

import type Parse from "../../core/backend/parse";
import { BATCH_LIMIT, Service } from "../../core/Service";
import { EmptyView } from "../../shell/components/EmptyView";
import { useTw } from "../../shell/components/UtilityStyleProvider";
import { ThemeStore } from "../../shell/ThemeStore";
import { endedAfter, isNearEnd, mayHaveNextPage, SCROLL_SAMPLE_MS } from "./paging";
import { ResultItem } from "./ResultItem";

interface Props {
  loading: boolean;
  results: readonly Parse.Object[];
  /** Fetches the next page; the service appends it to `results` itself. */
  onLoadMore: () => Promise<readonly Parse.Object[] | undefined | void>;
  testID?: string;
}

export const ResultList = observer(function ResultList({ loading, results, onLoadMore, testID = "result-list" }: Props) {
  const tw = useTw();
  const theme = ThemeStore.theme;
  // A ref, not state: two scroll events may arrive before the next render.
  const fetching = useRef(false);
  const [ended, setEnded] = useState(false);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const metrics = {
      contentHeight: nativeEvent.contentSize.height,
      visibleHeight: nativeEvent.layoutMeasurement.height,
      offset: nativeEvent.contentOffset.y,
    };
    if (!isNearEnd(metrics) || !mayHaveNextPage(results.length, BATCH_LIMIT) || fetching.current) return;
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

  const now = new Date();
  return (
    <ScrollView
      testID={testID}
      style={{ backgroundColor: theme.scaffoldBackground }}
      contentContainerStyle={tw("flex-row flex-wrap justify-start p-2")}
      scrollEventThrottle={SCROLL_SAMPLE_MS}
      onScroll={onScroll}
    >
      {results.map((record, index) => (
        <ResultItem key={record.id ?? index} object={record} date={now} rhymes={Service.words.length} />
      ))}
      {results.length === 0 && !loading ? <EmptyView /> : null}
      <View style={tw("w-full items-center")}>
        {loading ? (
          <ActivityIndicator testID="result-list-spinner" color={theme.primary} style={tw("my-10")} />
        ) : ended ? (
          <Text style={[tw("my-10"), { color: theme.deactiveText }]}>没有更多了</Text>
        ) : null}
      </View>
    </ScrollView>
  );
});
