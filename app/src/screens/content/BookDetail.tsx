import type { StackScreenProps } from "@react-navigation/stack";
import { observer } from "mobx-react-lite";
import { useLayoutEffect } from "react";
import { Text, View } from "react-native";

import { PageLayout } from "../../shell/components/PageLayout";
import { useTw } from "../../shell/components/UtilityStyleProvider";
import type { RootStackParamList } from "../../shell/navigation/types";
import { ThemeStore } from "../../shell/ThemeStore";

// The passage's own line breaks are its only structure.
function BookDetail({ navigation, route }: StackScreenProps<RootStackParamList, "BookDetail">) {
  const tw = useTw();
  const { title, content } = route.params;
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  return (
    <PageLayout>
      <View style={tw("m-5 items-center")}>
        <Text style={[tw("mt-1 text-base"), { color: ThemeStore.theme.text }]}>{content}</Text>
      </View>
    </PageLayout>
  );
}

export default observer(BookDetail);
