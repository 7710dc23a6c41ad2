/*
 * Holds the user at a modal privacy question until it is answered. Focus starts a timer, the timer
 * reads the stored answer and sets the visible flag, and the dialog offers three ways on: read the
 * policy, leave the app, or agree. Only agreeing stores something, so the other two lead to the
 * question being asked again.
 */
import { useIsFocused, useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { StyleSheet } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";

import { hasAgreed, setAgreed } from "./consent";
import { exitApp } from "./platform/exitApp";
import { ThemeStore } from "./theme/ThemeStore";

const CHECK_DELAY_MS = 1000;

const POINTS =
  "。\n\n并特向你说明如下：\n" +
  "1．为向您提供基本服务，我们会遵守正当、合法、必要的原则收集和使用必要的信息。\n" +
  "2．基于你的授权，我们可能会收集和使用你的存储（缓存图片等数据，节省流量提升流畅度）、和设备信息（应用ID、剪切板数据）。\n" +
  "3．上述权限及摄像头、相册、存储空间不会默认或强制开启收集信息。\n";

/** Asks for consent 1 s after the host screen gains focus, until the user has agreed. */
export const ConsentDialog = observer(function ConsentDialog() {
  const focused = useIsFocused();
  const navigation = useNavigation();
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (!focused) {
      // The Portal draws above the navigator, so a dialog left visible would cover the next screen
      // too.
      setVisible(false);
      return undefined;
    }
    // The answer is read when the timer fires, not when it is set, so consent stored in between
    // counts.
    const timer = setTimeout(() => setVisible(!hasAgreed()), CHECK_DELAY_MS);
    // Leaving after 500 ms cancels the check; coming back starts a full second anew.
    return () => clearTimeout(timer);
  }, [focused]);

  const theme = ThemeStore.theme;
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false}>
        <Dialog.Title style={[styles.left, { color: theme.text }]}>用户协议与隐私保护</Dialog.Title>
        <Dialog.Content>
          <Text style={[styles.left, { color: theme.text }]}>
            欢迎使用韶音坊App，请您在使用前务必阅读
            <Text
              style={{ color: theme.primary }}
              onPress={() => {
                setVisible(false);
                navigation.navigate("PrivateAgreement");
              }}
            >
              《隐私政策》
            </Text>
            {POINTS}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={exitApp}>取消</Button>
          <Button
            onPress={() => {
              // Storing the answer does not close the dialog; the flag has to be cleared as well.
              setVisible(false);
              setAgreed();
            }}
          >
            同意
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  left: { textAlign: "left" },
});
