/*
 * Signs a user in with a phone number and a code sent by SMS. 获取验证码 passes the form to
 * requestCode, and 登录 then passes the same form to submitSms. The two steps share their data
 * through form, so the countdown on the code button is whatever form.waiting holds.
 */
import { useNavigation } from "@react-navigation/native";
import { observer } from "mobx-react-lite";
import { View } from "react-native";
import { Button } from "react-native-paper";

import { SlotTextInput } from "@/shell/components/SlotTextInput";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { Ionicons } from "@/shell/icons/appIcons";
import { ACTS_ON_TOUCH_DOWN } from "@/shell/platform/touchDown";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import { createFormState, type FormState } from "./createFormState";
import { requestCode, type SmsForm, submitSms } from "./loginActions";
import { useFormInputProps } from "./useFormInputProps";

function SmsScene() {
  const navigation = useNavigation();
  const { theme } = ThemeStore;
  const tw = useTw();
  // waiting is -1 when a code can be requested. Any other value disables the button and appears in
  // its label: 59 gives 获取验证码(59). 0 still counts as waiting, so a countdown has to end on -1 to
  // free the button.
  const form: FormState<SmsForm> = createFormState<SmsForm>({
    phone: "",
    code: "",
    waiting: -1,
    // This scene is drawn inside a tab of the Login page, so going back leaves that page as a
    // whole.
    submit: () => submitSms(form, () => navigation.goBack()),
  });
  const inputProps = useFormInputProps();
  // inputProps is spread first in each field, so a prop written after it wins over the shared one.
  return (
    <View style={tw("px-6 pt-4")}>
      <SlotTextInput
        {...inputProps}
        testID="sms-phone"
        placeholder="请输入手机号码"
        keyboardType="decimal-pad"
        value={form.phone}
        onChangeText={(text: string) => form.update("phone", text)}
        left={<Ionicons name="phone-portrait-outline" size={18} color={theme.deactiveText} />}
      />
      <SlotTextInput
        {...inputProps}
        testID="sms-code"
        placeholder="请输入验证码"
        keyboardType="numeric"
        maxLength={6}
        value={form.code}
        onChangeText={(text: string) => form.update("code", text)}
        left={<Ionicons name="shield-checkmark-outline" size={18} color={theme.deactiveText} />}
        right={
          <Button
            compact
            textColor={theme.primary}
            disabled={form.waiting !== -1}
            onPress={ACTS_ON_TOUCH_DOWN}
            onPressIn={() => void requestCode(form)}
          >
            {form.waiting === -1 ? "获取验证码" : `获取验证码(${form.waiting})`}
          </Button>
        }
      />
      <Button
        mode="contained"
        buttonColor={theme.primary}
        textColor={theme.background}
        style={tw("mt-6 rounded-full")}
        onPress={ACTS_ON_TOUCH_DOWN}
        onPressIn={() => void form.submit()}
      >
        登录
      </Button>
    </View>
  );
}

export default observer(SmsScene);
