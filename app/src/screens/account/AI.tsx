/*
 * Turns keywords into a lyric through the server function generateLyric and shows it under the
 * field. Pressing 开始 runs start, which checks the input, sets loading, waits for Service.run and
 * puts the text into result. While loading is set, the field and the button are disabled and a
 * spinner takes the place of the clear button.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";
import { Button, IconButton } from "react-native-paper";

import { ui } from "@/core/lib/uiFeedback";
import { Service } from "@/core/search/Service";
import { PageLayout } from "@/shell/components/PageLayout";
import { SlotTextInput } from "@/shell/components/SlotTextInput";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { ThemeStore } from "@/shell/theme/ThemeStore";

/**
 * Given to Service.run as an option of this one call; it is not among the parameters of the server
 * function.
 */
const AI_TIMEOUT = 180_000;

function AI() {
  const { theme } = ThemeStore;
  const tw = useTw();
  const [input, setInput] = useState("");
  const [loading, setLoading] = useState(false);
  const [result, setResult] = useState("");

  // The empty check returns before loading is set, so nothing has to be undone there. A failed
  // call does not touch result, so the last lyric stays on the screen.
  const start = async () => {
    if (!input) {
      ui.toast("请输入关键词");
      return;
    }
    setLoading(true);
    try {
      const lyric = await Service.run(
        "generateLyric",
        { text: input },
        { required: true, timeout: AI_TIMEOUT },
      );
      setResult(lyric as string);
    } catch (failure) {
      ui.toast(JSON.stringify(failure));
    } finally {
      // Runs after success and failure alike; without it an error would leave the field and the
      // button disabled.
      setLoading(false);
    }
  };

  // With an empty field and no call running there is neither spinner nor clear button, only the
  // divider and 开始.
  const extra = (
    <View style={tw("absolute right-0 -top-0 bottom-0 flex-row items-center")}>
      {loading ? (
        <ActivityIndicator testID="ai-busy" size="small" color={theme.primary} />
      ) : input ? (
        <IconButton
          testID="ai-clear"
          icon="close"
          size={16}
          iconColor={theme.deactiveText}
          onPress={() => setInput("")}
        />
      ) : null}
      <View
        style={[
          styles.divider,
          tw("h-5 mx-1"),
          { backgroundColor: theme.deactiveText, opacity: loading ? 0.3 : 1 },
        ]}
      />
      <Button
        compact
        textColor={theme.deactiveText}
        disabled={loading}
        onPress={() => void start()}
      >
        开始
      </Button>
    </View>
  );

  // The untrimmed result picks the branch: "" shows the caption, while "   " counts as a result
  // and is trimmed to an empty paragraph.
  return (
    <PageLayout>
      <View style={tw("p-4")}>
        <SlotTextInput
          testID="ai-input"
          mode="outlined"
          placeholder="输入关键词..."
          value={input}
          onChangeText={setInput}
          disabled={loading}
          style={{ backgroundColor: theme.background }}
          extra={extra}
        />
        {result === "" ? (
          <Text style={[tw("text-center text-xs mt-4"), { color: theme.deactiveText }]}>
            基于神经网络作词，但目前AI创作的内容质量有待提升，仅供参考
          </Text>
        ) : (
          <Text
            testID="ai-result"
            style={[tw("text-center text-base mt-4"), { color: theme.text }]}
          >
            {result.trim()}
          </Text>
        )}
      </View>
    </PageLayout>
  );
}

const styles = StyleSheet.create({
  divider: { width: StyleSheet.hairlineWidth },
});

export default observer(AI);
