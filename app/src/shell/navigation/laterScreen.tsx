import type { ComponentType } from "react";

import * as screens from "./laterScreens";

// Phones (and tests) run one bundle: the later screens are in it, nothing is loaded apart (the web variant is).
export function loadLaterScreens(): Promise<typeof screens> {
  return Promise.resolve(screens);
}

export function laterScreen<Props extends object>(
  name: keyof typeof screens,
): ComponentType<Props> {
  return screens[name] as unknown as ComponentType<Props>;
}
