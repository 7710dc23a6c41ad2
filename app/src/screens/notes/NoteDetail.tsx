import { StyleSheet, Text } from "react-native";

import { PageLayout } from "@/shell/components/PageLayout";

// The route exists without content; no screen opens it.
export default function NoteDetail() {
  return (
    <PageLayout>
      <Text style={styles.paragraph} />
    </PageLayout>
  );
}

const styles = StyleSheet.create({
  paragraph: { textAlign: "center" },
});
