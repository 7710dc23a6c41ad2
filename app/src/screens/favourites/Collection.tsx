import { type NavigationProp, useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { StyleSheet, View } from "react-native";
import { Divider, List } from "react-native-paper";

import { EmptyView } from "@/shell/components/EmptyView";
import { PageLayout } from "@/shell/components/PageLayout";
import { Ionicons } from "@/shell/icons/appIcons";
import type { RootStackParamList } from "@/shell/navigation/types";
import { ThemeStore } from "@/shell/theme/ThemeStore";
import { CollectionStore } from "@/stores/CollectionStore";

import { dayLabel, searchesByDay } from "./favouritesLog";
import { TakeAwayButtons } from "./TakeAwayButtons";

// The favourites as a dated log: latest day first, within a day the latest search text first.
const Collection = observer(function Collection() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const theme = ThemeStore.theme;
  const days = searchesByDay(CollectionStore.collections);
  return (
    <PageLayout flatten>
      {days.length === 0 ? <EmptyView label="暂无收藏" /> : null}
      {days.map(({ day, groups }) => (
        <List.Section key={day}>
          <View style={styles.dayRow}>
            <List.Subheader style={{ color: theme.deactiveText }}>{dayLabel(day)}</List.Subheader>
            <TakeAwayButtons
              records={groups.flatMap(({ entries }) => entries.map((entry) => entry.object))}
              name={`收藏 ${dayLabel(day)}`}
            />
          </View>
          {groups.map(({ word, entries }, index) => (
            <Fragment key={word}>
              <List.Item
                accessibilityRole="button"
                title={word}
                titleStyle={{ color: theme.text }}
                description={`${entries.length}个收藏`}
                descriptionStyle={{ color: theme.deactiveText }}
                disabled={entries.length === 0}
                style={{ backgroundColor: theme.background }}
                right={() => (
                  <View style={{ justifyContent: "center", opacity: 0.5 }}>
                    <Ionicons name="chevron-forward-outline" size={16} color={theme.deactiveText} />
                  </View>
                )}
                onPress={() => navigation.navigate("CollectionDetail", { day, title: word })}
              />
              {index < groups.length - 1 ? <Divider leftInset /> : null}
            </Fragment>
          ))}
        </List.Section>
      ))}
    </PageLayout>
  );
});

const styles = StyleSheet.create({
  dayRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingRight: 8,
  },
});

export default Collection;
