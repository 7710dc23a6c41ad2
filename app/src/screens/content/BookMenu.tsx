/*
 * Lists the sections of the primer in their given order, each with its title and the start of its
 * passage. Pressing a row opens the detail screen, which gets the title alone and looks the
 * passage up again.
 */
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { Fragment } from "react";
import { StyleSheet } from "react-native";
import { Divider, List } from "react-native-paper";

import { PrimerSections } from "@/content/PrimerSections";
import { PageLayout } from "@/shell/components/PageLayout";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import ForwardChevron from "./ForwardChevron";
import { menuDescription } from "./menuDescription";

function BookMenu() {
  const navigation = useNavigation();
  const theme = ThemeStore.theme;
  // The title is both React key and route parameter, so two sections with the same title would
  // clash here and open the same passage.
  return (
    <PageLayout>
      {PrimerSections.map(({ title, content }) => (
        <Fragment key={title}>
          <List.Item
            title={title}
            description={menuDescription(content)}
            titleStyle={{ color: theme.text }}
            descriptionStyle={{ color: theme.deactiveText }}
            style={{ backgroundColor: theme.background }}
            right={() => <ForwardChevron />}
            onPress={() => navigation.navigate("BookDetail", { title })}
          />
          <Divider style={styles.inset} />
        </Fragment>
      ))}
    </PageLayout>
  );
}

/**
 * Indents the divider's left end by 16 while its right end still reaches the edge.
 */
const styles = StyleSheet.create({ inset: { marginLeft: 16 } });

export default observer(BookMenu);
