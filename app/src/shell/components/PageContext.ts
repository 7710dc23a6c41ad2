import { createContext, useContext } from "react";

export interface PageHandle {
  showLoading(text?: string): void;
  hideLoading(): void;
}

// Outside any PageLayout both operations are absent.
export const PageContext = createContext<Partial<PageHandle>>({});

export function usePage(): Partial<PageHandle> {
  return useContext(PageContext);
}
