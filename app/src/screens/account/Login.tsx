/*
 * Lays out the sign-in page: the logo, a tab view with the sign-in form, and two agreement links
 * at the bottom. ROUTES decides which tabs exist, and renderScene maps the key of a route to its
 * scene. The scene handles the input and the way back to the previous screen, so this component
 * keeps nothing but the tab index.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { SceneMap, TabBar, TabView } from "react-native-tab-view";

import { PageLayout } from "@/shell/components/PageLayout";
import { useTw } from "@/shell/components/UtilityStyleProvider";
import { navigationRef } from "@/shell/navigation/navigationRef";
import { LOGO_RADIUS } from "@/shell/pictures";
import { ACTS_ON_TOUCH_DOWN } from "@/shell/platform/touchDown";
import { ThemeStore } from "@/shell/theme/ThemeStore";

import EmailScene from "./EmailScene";
import SmsScene from "./SmsScene";

// Both scenes exist; the tab list holds only the SMS one.
const renderScene = SceneMap({ sms: SmsScene, email: EmailScene });
/**
 * Each key must match a key of the SceneMap above, or the tab would have no scene to draw. The
 * array stands outside the component, so it stays the same between renders.
 */
const ROUTES = [{ key: "sms", title: "登录" }];
// What the tab bar and the SMS form take, down to the end of the 登录 button, with a little margin.
const FORM_HEIGHT = 280;

function Login() {
  const { theme } = ThemeStore;
  const tw = useTw();
  // Follows rotation and browser resizing, so the heights below are worked out again after each
  // change.
  const { width, height } = useWindowDimensions();
  // TabView keeps no index of its own: it is told the index through navigationState and reports a
  // change through onIndexChange. With a single route it stays 0.
  const [index, setIndex] = useState(0);
  const open = (route: "UserAgreement" | "PrivateAgreement") => navigationRef.navigate(route);

  const bottom = (
    <View style={tw("flex-row justify-center py-2")}>
      {/* Pressables: in a browser a text has no press-in of its own. */}
      <Pressable
        accessibilityRole="button"
        onPress={ACTS_ON_TOUCH_DOWN}
        onPressIn={() => open("UserAgreement")}
      >
        <Text style={[tw("text-xs mx-1.5"), { color: theme.deactiveText }]}>用户条款</Text>
      </Pressable>
      <Text style={[tw("text-xs mx-1.5"), { color: theme.deactiveText }]}>|</Text>
      <Pressable
        accessibilityRole="button"
        onPress={ACTS_ON_TOUCH_DOWN}
        onPressIn={() => open("PrivateAgreement")}
      >
        <Text style={[tw("text-xs mx-1.5"), { color: theme.deactiveText }]}>隐私协议</Text>
      </Pressable>
    </View>
  );

  // In a window 800 high the outer box is at least 625 and the tab view 400. At 500, half would be
  // 250, so FORM_HEIGHT takes over with 280 and the 登录 button still fits.
  return (
    <PageLayout flatten backgroundColor={theme.background} bottom={bottom}>
      {/* A short window lets the form take its own height, and the page scrolls. */}
      <View style={[tw("items-center justify-center"), { minHeight: height - 175 }]}>
        <View
          style={[
            styles.logoBox,
            tw("mb-4"),
            { shadowColor: theme.shadowColor, backgroundColor: theme.background },
          ]}
        >
          <Image source={LOGO_RADIUS} style={styles.logo} />
        </View>
        <View style={{ height: Math.max(height / 2, FORM_HEIGHT), width }}>
          <TabView
            navigationState={{ index, routes: ROUTES }}
            renderScene={renderScene}
            onIndexChange={setIndex}
            initialLayout={{ width }}
            renderTabBar={(props) => (
              <TabBar
                {...props}
                activeColor={theme.activeText}
                inactiveColor={theme.deactiveText}
                indicatorStyle={{ backgroundColor: theme.activeText }}
                style={styles.tabBar}
              />
            )}
          />
        </View>
      </View>
    </PageLayout>
  );
}

/**
 * Android draws its shadow from elevation and iOS from the shadow values, so the tab bar sets both
 * to 0 to stay flat.
 */
const styles = StyleSheet.create({
  logoBox: { borderRadius: 12, shadowOpacity: 0.2, shadowRadius: 6, elevation: 4 },
  logo: { width: 56, height: 56, borderRadius: 12 },
  tabBar: { backgroundColor: "transparent", elevation: 0, shadowOpacity: 0 },
});

export default observer(Login);
