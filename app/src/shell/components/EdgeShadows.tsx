/*
 * Draws one EdgeShadow for each side that is switched on, with the same shadow settings for all of
 * them.
 */
import { EdgeShadow, type EdgeSide, type ShadowSettings } from "./EdgeShadow";

export interface EdgeFlags {
  left?: boolean;
  top?: boolean;
  right?: boolean;
  bottom?: boolean;
}

const SIDES: EdgeSide[] = ["left", "top", "right", "bottom"];

export function EdgeShadows(props: EdgeFlags & ShadowSettings) {
  // A side left out counts as on. Taking the flags out here keeps them from being passed on.
  const { left = true, top = true, right = true, bottom = true, ...shadow } = props;
  const on: Record<EdgeSide, boolean> = { left, top, right, bottom };
  return (
    <>
      {SIDES.filter((side) => on[side]).map((side) => (
        <EdgeShadow key={side} type={side} {...shadow} />
      ))}
    </>
  );
}
