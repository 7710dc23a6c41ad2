import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { render } from "@testing-library/react-native";
import { Text } from "react-native";
import { Provider as PaperProvider } from "react-native-paper";

import { WebSiteUrl } from "@/content/webSiteUrl";
import About from "@/screens/content/About";
import AppSetting from "@/screens/content/AppSetting";
import BookDetail from "@/screens/content/BookDetail";
import BookMenu from "@/screens/content/BookMenu";
import PrivateAgreement from "@/screens/content/PrivateAgreement";
import UserAgreement from "@/screens/content/UserAgreement";
import Web from "@/screens/content/Web";
import type { RootStackParamList } from "@/shell/navigation/types";

const Stack = createStackNavigator<RootStackParamList>();

export const WEB_PAGE = { url: new URL("help", WebSiteUrl).href, title: "帮助" };

const QuerySettings = () => <Text>query settings screen</Text>;

/** This family's screens in a stack with the headers the app gives them, starting at `first`. */
export function renderScreens(
  first: "AppSetting" | "BookMenu" | "About" | "Web",
  web: RootStackParamList["Web"] = WEB_PAGE,
) {
  return render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={first}>
          <Stack.Screen name="AppSetting" component={AppSetting} options={{ title: "设置" }} />
          <Stack.Screen name="Setting" component={QuerySettings} options={{ title: "查询设置" }} />
          <Stack.Screen name="BookMenu" component={BookMenu} options={{ title: "声韵启蒙" }} />
          <Stack.Screen name="BookDetail" component={BookDetail} />
          <Stack.Screen name="About" component={About} options={{ title: "关于" }} />
          <Stack.Screen
            name="UserAgreement"
            component={UserAgreement}
            options={{ title: "用户协议" }}
          />
          <Stack.Screen
            name="PrivateAgreement"
            component={PrivateAgreement}
            options={{ title: "隐私条款" }}
          />
          <Stack.Screen name="Web" component={Web} initialParams={web} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}
