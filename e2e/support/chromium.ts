import { accessSync, constants } from "node:fs";
import path from "node:path";

import { type Browser, chromium } from "playwright-core";

// Debian's chromium from PATH; nothing downloads a browser of its own.
function chromiumOnPath(): string {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const file = path.join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error("chromium is not on PATH (apt-get install chromium fonts-wqy-microhei)");
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumOnPath(),
    args: ["--no-sandbox", "--disable-dev-shm-usage"],
  });
}
