import { useEffect } from "react";

import { ui } from "@/core/lib/uiFeedback";
import { searchTextOf } from "@/core/search/searchText";
import { Service } from "@/core/search/Service";

import { searchFailureText } from "./homeFailure";

/**
 * The results screen opened from its address (a reload, a link, the browser's back and forward)
 * searches its word itself; opened from Home, the word is the one just searched and nothing is sent.
 */
export function useSearchOnOpen(word: string | undefined): void {
  useEffect(() => {
    if (!word || Service.inputText === searchTextOf(word)) return;
    Service.search(word).catch((failure: unknown) => {
      const text = searchFailureText(failure);
      if (text) ui.toast(text, "center");
    });
  }, [word]);
}
