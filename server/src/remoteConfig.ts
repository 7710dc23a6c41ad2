// Values of the remote configuration that the app's start-up check looks for; an operator's values are kept.
import type { ParseSdk } from "./parse.ts";

const REMOTE_CONFIG_DEFAULTS: Record<string, unknown> = {
  appName: "韶音坊",
  minSupportedVersion: "1.0.0",
};

export async function ensureRemoteConfig(Parse: ParseSdk): Promise<void> {
  const current = await Parse.Config.get({ useMasterKey: true });
  const missing = Object.fromEntries(
    Object.entries(REMOTE_CONFIG_DEFAULTS).filter(([key]) => current.get(key) === undefined),
  );
  if (Object.keys(missing).length > 0) await Parse.Config.save(missing, {});
}
