import { useNavigation } from "@react-navigation/native";
import { startTransition, useCallback, useRef, useState } from "react";

import Parse from "@/core/backend/parse";
import { ui } from "@/core/lib/uiFeedback";
import { Service } from "@/core/search/Service";

import { directoryFailureText, searchFailureText } from "./homeFailure";

const DIRECTORY_TIMEOUT = 3000;

/** The Home screen's search rule and directory rule, guarded by focus and its own busy flag. */
export function useHomeSearch() {
  const navigation = useNavigation();
  const [busy, setBusy] = useState(false);
  // The guards read the state at the time of the call, not of the last render.
  const busyRef = useRef(false);

  const guarded = useCallback(
    async (work: () => Promise<void>, failureText: (failure: unknown) => string | undefined) => {
      if (!navigation.isFocused() || busyRef.current) return;
      busyRef.current = true;
      // The ref guards; the drawn busy state may follow late, and a search from the device cache that is done
      // first then redraws nothing but its result screen.
      startTransition(() => setBusy(true));
      try {
        await work();
      } catch (failure) {
        const text = failureText(failure);
        if (text) ui.toast(text, "center");
      } finally {
        busyRef.current = false;
        startTransition(() => setBusy(false));
      }
    },
    [navigation],
  );

  const searchWord = useCallback(
    (word: string) =>
      guarded(async () => {
        await Service.search(word);
        // The address holds the word as it was searched (歲月 typed, 岁月 searched).
        navigation.navigate("SearchDetail", { word: Service.inputText });
      }, searchFailureText),
    [guarded, navigation],
  );

  const searchFinal = useCallback(
    (rank: Parse.Object) =>
      guarded(async () => {
        const query = new Parse.Query("Zi").equalTo("yunMu", rank.get("yunMu")).descending("pinLv");
        const zi = await Service.first(query, { timeout: DIRECTORY_TIMEOUT });
        if (!zi) return;
        const word = zi.get("hanZi") as string;
        await Service.search(word);
        navigation.navigate("SearchDetail", { word });
      }, directoryFailureText),
    [guarded, navigation],
  );

  return { busy, searchWord, searchFinal };
}
