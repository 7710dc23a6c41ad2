import { QuerySettingPanel } from "./QuerySettingPanel";

// The query settings on a page of their own; new values apply to the next search.
export default function Setting() {
  return <QuerySettingPanel />;
}
