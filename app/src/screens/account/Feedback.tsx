import * as Device from "expo-device";
import * as ImagePicker from "expo-image-picker";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { BUILD_SETTINGS } from "@/core/backend/buildSettings";
import { failureText } from "@/core/backend/failure";
import { ui } from "@/core/lib/uiFeedback";
import { PageLayout } from "@/shell/components/PageLayout";
import { SlotTextInput } from "@/shell/components/SlotTextInput";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { ACTS_ON_TOUCH_DOWN } from "@/shell/platform/touchDown";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import {
  deviceFacts,
  MIN_FEEDBACK_LENGTH,
  type PickedImage,
  sendFeedback,
} from "./feedbackActions";

const device = () =>
  deviceFacts([
    Device.brand,
    Device.deviceName,
    Device.deviceYearClass,
    Device.osName,
    Device.osVersion,
    Device.productName,
  ]);

function Feedback() {
  const { theme } = ThemeStore;
  const tw = useTw();
  const [text, setText] = useState("");
  const [image, setImage] = useState<PickedImage | null>(null);
  const [sending, setSending] = useState(false);

  const pick = async () => {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ["images"],
      quality: 0.9,
      base64: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset?.base64)
      setImage({ uri: asset.uri, base64: asset.base64, mimeType: asset.mimeType ?? "image/jpeg" });
  };
  const askRemove = () =>
    ui.alert("是否移除图片？", undefined, [
      { text: "取消", style: "cancel" },
      { text: "移除", onPress: () => setImage(null) },
    ]);
  const submit = async () => {
    if (text.length < MIN_FEEDBACK_LENGTH) {
      ui.toast("请输入反馈内容");
      return;
    }
    setSending(true);
    try {
      await sendFeedback(text, device(), image);
    } catch (error) {
      // Text and picture stay for another try.
      console.log("[error] feedback", error);
      ui.toast(`提交失败：${failureText(error)}`);
      setSending(false);
      return;
    }
    setText("");
    setImage(null);
    setSending(false);
    ui.toast("提交成功");
  };

  // Without a configured id the line would end in nothing.
  const wechat = BUILD_SETTINGS.developerWechat;
  const bottom = wechat ? (
    <Text style={[tw("text-center text-xs py-2"), { color: theme.deactiveText }]}>
      开发者微信: {wechat}
    </Text>
  ) : undefined;

  return (
    <PageLayout bottom={bottom}>
      <View style={tw("p-4")}>
        <SlotTextInput
          testID="feedback-input"
          mode="outlined"
          multiline
          numberOfLines={3}
          placeholder="输入内容..."
          value={text}
          onChangeText={setText}
          disabled={sending}
          style={[styles.input, { backgroundColor: theme.background }]}
        />
        <View style={tw("flex-row justify-end my-2")}>
          {image ? (
            <Pressable testID="feedback-thumbnail" onPress={askRemove}>
              <Image source={{ uri: image.uri }} style={styles.thumbnail} />
            </Pressable>
          ) : (
            <Button
              textColor={theme.deactiveText}
              onPress={ACTS_ON_TOUCH_DOWN}
              onPressIn={() => void pick()}
            >
              添加图片
            </Button>
          )}
        </View>
        <Button
          mode="contained"
          buttonColor={theme.text}
          textColor={theme.background}
          disabled={sending}
          loading={sending}
          onPress={ACTS_ON_TOUCH_DOWN}
          onPressIn={() => void submit()}
        >
          提交
        </Button>
      </View>
    </PageLayout>
  );
}

const styles = StyleSheet.create({
  input: { height: 200 },
  thumbnail: { width: 50, height: 50, borderRadius: 6 },
});

export default observer(Feedback);
