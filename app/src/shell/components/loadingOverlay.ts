export interface OverlayState {
  visible: boolean;
  text: string;
}

export const INITIAL_OVERLAY: OverlayState = { visible: false, text: "加载中..." };

/** Shows the overlay; an empty or absent text keeps the text shown last. */
export function showOverlay(state: OverlayState, text?: string): OverlayState {
  return { visible: true, text: text || state.text };
}

export function hideOverlay(state: OverlayState): OverlayState {
  return { ...state, visible: false };
}
