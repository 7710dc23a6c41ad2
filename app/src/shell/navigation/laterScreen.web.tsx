import { type ComponentType, useEffect, useState } from "react";

type LaterScreens = typeof import("./laterScreens");

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** Loads the later screens' chunk (once; asked again after a failure): right after the first screen is drawn. */
export function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import("./laterScreens").then(
    (screens) => (loaded = screens),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** A later screen as a component: drawn at once when its chunk is there (it usually is by then), else once it is. */
export function laterScreen<Props extends object>(name: keyof LaterScreens): ComponentType<Props> {
  function LaterScreen(props: Props) {
    const [screens, setScreens] = useState(loaded);
    useEffect(() => {
      if (screens) return;
      let mounted = true;
      loadLaterScreens().then(
        (arrived) => mounted && setScreens(arrived),
        (error: unknown) => console.warn("screens", error),
      );
      return () => {
        mounted = false;
      };
    }, [screens]);
    if (!screens) return null;
    const Screen = screens[name] as unknown as ComponentType<Props>;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = name;
  return LaterScreen;
}
