import { useTw } from "@/shell/components/UtilityStyleProvider";
import { ThemeStore } from "@/shell/theme/ThemeStore";

// The look that every text field of the sign-in and registration forms shares.
export function useFormInputProps() {
  const tw = useTw();
  const { theme } = ThemeStore;
  return {
    style: tw("bg-transparent mb-2"),
    underlineColor: theme.deactiveText,
    textColor: theme.text,
    placeholderTextColor: theme.deactiveText,
  };
}
