import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { render } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { Text } from "react-native";
import { Provider as PaperProvider } from "react-native-paper";

const Stack = createStackNavigator();

function Previous() {
  return <Text>previous screen</Text>;
}

/** Renders a screen pushed over a previous one, so that going back is visible. */
export function renderScreen(
  Screen: ComponentType,
  extraRoutes: Record<string, ComponentType> = {},
) {
  return render(
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="Test">
          <Stack.Screen name="Previous" component={Previous} />
          <Stack.Screen name="Test" component={Screen} />
          {Object.entries(extraRoutes).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>,
  );
}
