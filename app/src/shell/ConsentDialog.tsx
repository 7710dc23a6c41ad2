// Consent is asked on Android only (ConsentDialog.android.tsx); elsewhere there is nothing to draw.
export function ConsentDialog() {
  return null;
}
