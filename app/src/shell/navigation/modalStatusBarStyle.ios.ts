// The modal card leaves a dark band above it on iOS.
export const modalStatusBarStyle = "light";
