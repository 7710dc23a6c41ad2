/*
 * Signs a user in with e-mail and password. The fields write into form through update, and 登录
 * calls form.submit, which hands the whole form to submitEmail together with a callback that
 * leaves the screen. 注册 opens the Register route instead.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { Button } from "react-native-paper";

import { SlotTextInput } from "@/shell/components/SlotTextInput";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { Ionicons } from "@/shell/icons/appIcons";
import { ACTS_ON_TOUCH_DOWN } from "@/shell/platform/touchDown";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { createFormState, type FormState } from "./createFormState";
import { type EmailForm, submitEmail } from "./loginActions";
import { useFormInputProps } from "./useFormInputProps";

function EmailScene() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { theme } = ThemeStore;
  const tw = useTw();
  // The submit arrow names form inside form's own initializer. That works because the arrow runs
  // on a later press, when the constant has been assigned; createFormState must not call it while
  // it is still building the form.
  const form: FormState<EmailForm> = createFormState<EmailForm>({
    email: "",
    password: "",
    // Leaving is a callback so that submitEmail chooses the moment; after a wrong password, for
    // one, the screen stays open.
    submit: () => submitEmail(form, () => navigation.goBack()),
  });
  const inputProps = useFormInputProps();
  // Both buttons do their work in onPressIn, as the finger goes down, so a test has to fire
  // pressIn.
  return (
    <View style={tw("px-6 pt-4")}>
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
        secureTextEntry
        maxLength={32}
        value={form.password}
        onChangeText={(text: string) => form.update("password", text)}
        left={<Ionicons name="lock-closed-outline" size={18} color={theme.deactiveText} />}
      />
      <Button
        mode="contained"
        buttonColor={theme.primary}
        style={tw("mt-6 rounded-full")}
        onPress={ACTS_ON_TOUCH_DOWN}
        onPressIn={() => void form.submit()}
      >
        登录
      </Button>
      <Button
        textColor={theme.deactiveText}
        onPress={ACTS_ON_TOUCH_DOWN}
        onPressIn={() => navigation.navigate("Register")}
      >
        注册
      </Button>
    </View>
  );
}

export default observer(EmailScene);
