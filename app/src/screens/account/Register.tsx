/*
 * Creates an account from an e-mail address and a password. The fields write into form through
 * update, and 注册 hands the form to submitRegister. Messages take two ways: those passed to
 * showOwnToast, such as the one for an empty field, are drawn by this screen, while a refusal by
 * the server appears in the shared toast.
 */
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { Button, IconButton } from "react-native-paper";

import { PageLayout } from "@/shell/components/PageLayout";
import { SlotTextInput } from "@/shell/components/SlotTextInput";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { Ionicons } from "@/shell/icons/appIcons";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { createFormState, type FormState } from "./createFormState";
import { type RegisterForm, submitRegister } from "./loginActions";
import ScreenToast from "./ScreenToast";
import { useFormInputProps } from "./useFormInputProps";

/**
 * Milliseconds that a message stays on the screen.
 */
const TOAST_MS = 2000;

function Register() {
  const navigation = useNavigation();
  const { theme } = ThemeStore;
  const tw = useTw();
  const { height } = useWindowDimensions();
  const [toast, setToast] = useState("");
  // A ref, because the timer id must outlive redraws and changing it should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending timer when the screen closes. The ref is read at that moment, so the cleanup
  // meets the latest timer although the effect ran only once.
  useEffect(() => () => clearTimeout(timer.current), []);

  const showOwnToast = (message: string) => {
    // Without this, an earlier timer would cut a new message short: a second message at 1500 ms
    // would vanish at 2000 instead of 3500.
    clearTimeout(timer.current);
    setToast(message);
    timer.current = setTimeout(() => setToast(""), TOAST_MS);
  };
  // securityPassword starts as false, so the password is readable until the eye button flips it.
  const form: FormState<RegisterForm> = createFormState<RegisterForm>({
    email: "",
    password: "",
    securityPassword: false,
    submit: () => submitRegister(form, showOwnToast, () => navigation.goBack()),
  });
  const inputProps = useFormInputProps();

  // ScreenToast stands beside PageLayout, not inside it, so its layer covers the whole flex: 1
  // view and the message does not scroll with the form.
  return (
    <View style={styles.screen}>
      <PageLayout>
        <View style={[tw("p-6"), { minHeight: height - 200 }]}>
          <SlotTextInput
            {...inputProps}
            placeholder="请输入邮箱"
            keyboardType="email-address"
            autoCapitalize="none"
            value={form.email}
            onChangeText={(text: string) => form.update("email", text)}
            left={<Ionicons name="mail-outline" size={18} color={theme.deactiveText} />}
          />
          <SlotTextInput
            {...inputProps}
            placeholder="请输入密码"
            maxLength={6}
            secureTextEntry={form.securityPassword}
            value={form.password}
            onChangeText={(text: string) => form.update("password", text)}
            left={<Ionicons name="lock-closed-outline" size={18} color={theme.deactiveText} />}
            right={
              <IconButton
                testID="register-eye"
                size={18}
                icon={form.securityPassword ? "eye-off" : "eye"}
                iconColor={theme.deactiveText}
                onPress={() => form.update("securityPassword", !form.securityPassword)}
              />
            }
          />
          <Button
            mode="contained"
            buttonColor={theme.primary}
            textColor={theme.background}
            style={tw("mt-6 rounded-full")}
            onPress={() => void form.submit()}
          >
            注册
          </Button>
        </View>
      </PageLayout>
      <ScreenToast message={toast} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

export default observer(Register);
