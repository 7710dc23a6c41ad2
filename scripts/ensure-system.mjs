// Installs the Debian packages some test steps need (Chromium and a CJK font for the browser tests, nginx and
// systemd-analyze for the tests of the deploy files) when they are missing and this user may install packages (root, or sudo without a password);
// otherwise says exactly what to install.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";

const onPath = (command) =>
  (process.env.PATH ?? "")
    .split(path.delimiter)
    .some((dir) => dir && existsSync(path.join(dir, command)));

function hasCjkFont() {
  const fonts = spawnSync("fc-list", [], { encoding: "utf8" });
  return fonts.status === 0 && /wenquanyi|wqy/i.test(fonts.stdout);
}

/** What each step needs, by the step names of scripts/test.mjs. */
export const SYSTEM_NEEDS = [
  {
    step: "e2e",
    what: "Chromium",
    packages: ["chromium"],
    present: () => onPath("chromium") || onPath("chromium-browser"),
  },
  {
    step: "e2e",
    what: "a CJK font",
    packages: ["fonts-wqy-microhei", "fontconfig"],
    present: hasCjkFont,
  },
  {
    step: "server",
    what: "nginx",
    packages: ["nginx"],
    present: () => onPath("nginx") || existsSync("/usr/sbin/nginx"),
  },
  {
    step: "server",
    what: "systemd-analyze",
    packages: ["systemd"],
    present: () => onPath("systemd-analyze"),
  },
];

function installer() {
  if (!onPath("apt-get")) return undefined;
  if (process.getuid?.() === 0) return [];
  const sudo = spawnSync("sudo", ["-n", "true"], { stdio: "ignore" });
  return sudo.status === 0 ? ["sudo", "-n"] : undefined;
}

/**
 * Brings what the steps about to run lack. Returns the lines to repeat at the end of the run when something could
 * not be installed (empty when all is there).
 */
export function ensureSystemPackages(stepNames) {
  const missing = SYSTEM_NEEDS.filter(
    (need) => stepNames.some((name) => name.includes(need.step)) && !need.present(),
  );
  if (missing.length === 0) return [];
  const packages = [...new Set(missing.flatMap((need) => need.packages))];
  const what = missing.map((need) => need.what).join(", ");
  const prefix = installer();
  if (prefix) {
    console.log(`Installing ${what} (${packages.join(" ")}) from Debian's packages…`);
    const run = (args) => {
      const [command, ...rest] = [...prefix, ...args];
      execFileSync(command, rest, {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
    };
    try {
      run(["apt-get", "update", "-qq"]);
      run(["apt-get", "install", "-y", "-qq", ...packages]);
      const still = missing.filter((need) => !need.present());
      if (still.length === 0) return [];
    } catch (error) {
      console.log(`apt-get failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  const lines = [
    `Missing for the ${[...new Set(missing.map((n) => n.step))].join(" and ")} tests: ${what}.`,
    `Install them with: sudo apt-get install ${packages.join(" ")}`,
    "(on another system: Chromium as `chromium` on PATH, a CJK font such as WenQuanYi Micro Hei, nginx, systemd)",
  ];
  for (const line of lines) console.log(line);
  return lines;
}
