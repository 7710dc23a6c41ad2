/*
 * Shows one passage of the primer, found by the title in the route's parameters, and puts that
 * title in the header. A title that matches no section gives the empty view.
 */
import type { StackScreenProps } from "@react-navigation/stack";
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { Text, View } from "react-native";

import { PrimerSections } from "@/content/PrimerSections";
import { EmptyView } from "@/shell/components/EmptyView";
import { PageLayout } from "@/shell/components/PageLayout";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import type { RootStackParamList } from "@/shell/navigation/types";
import { ThemeStore } from "@/shell/theme/ThemeStore";

// The passage's own line breaks are its only structure. The address names the section by its title.
function BookDetail({ navigation, route }: StackScreenProps<RootStackParamList, "BookDetail">) {
  const tw = useTw();
  const { title } = route.params;
  // The first match wins, so titles must be unique. Only undefined counts as missing: an empty
  // passage would not bring up the empty view.
  const content = PrimerSections.find((section) => section.title === title)?.content;
  // A layout effect sets the header before the screen is painted, so no other title flashes up
  // first.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <PageLayout>
      {content === undefined ? <EmptyView /> : null}
      <View style={tw("m-5 items-center")}>
        <Text style={[tw("mt-1 text-base"), { color: ThemeStore.theme.text }]}>{content}</Text>
      </View>
    </PageLayout>
  );
}

export default observer(BookDetail);
