export const modalStatusBarStyle = "auto";
