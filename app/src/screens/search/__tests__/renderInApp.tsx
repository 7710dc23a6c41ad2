import { ActionSheetProvider } from "@expo/react-native-action-sheet";
import { NavigationContainer } from "@react-navigation/native";
import { createStackNavigator } from "@react-navigation/stack";
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";
import { Provider as PaperProvider } from "react-native-paper";

import Parse from "@/core/backend/parse";
import { afterPaint } from "@/core/lib/afterPaint";
import CollectionDetail from "@/screens/favourites/CollectionDetail";
import Article from "@/screens/search/Article";
import type { RootStackParamList } from "@/shell/navigation/types";

const Stack = createStackNavigator<RootStackParamList & { Test: undefined }>();

/** Renders a screen body inside the app's providers, with the routes it may open. */
export function renderInApp(Screen: ComponentType) {
  return render(
    <PaperProvider>
      <ActionSheetProvider useCustomActionSheet>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ animation: "none" }}>
            <Stack.Screen name="Test" component={Screen} />
            <Stack.Screen name="Article" component={Article} />
            <Stack.Screen name="CollectionDetail" component={CollectionDetail} />
          </Stack.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </PaperProvider>,
  );
}

/** A saved record of the corpus: class, id and fields. */
export function record(
  className: string,
  id: string,
  fields: Record<string, unknown>,
): Parse.Object {
  const object = new Parse.Object(className);
  object.id = id;
  object.set(fields);
  return object;
}

// The sheet ignores presses while it slides in and answers after it has slid out.
/** Lets a list draw its rows below the first screenful, which follow its first paint. */
export const rowsDrawn = () => act(() => afterPaint());

export const sheetSettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

/** Long-presses the element with this text and picks the option of the action sheet. */
export async function pickFromSheet(pressText: string | RegExp, option: string): Promise<void> {
  await fireEvent(screen.getByText(pressText), "longPress");
  await sheetSettled();
  await fireEvent.press(screen.getByText(option));
  await sheetSettled();
}

/** Presses an element and picks the option of the action sheet it opens. */
export async function pickAfterPress(pressText: string | RegExp, option: string): Promise<void> {
  await fireEvent.press(screen.getByText(pressText));
  await sheetSettled();
  await fireEvent.press(screen.getByText(option));
  await sheetSettled();
}
