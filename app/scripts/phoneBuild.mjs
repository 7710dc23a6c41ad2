// Checks that the phone builds would install: one copy of each native module, and the native projects that
// `expo prebuild` makes for Android and iOS carrying the app's identifiers and no permission it does not use.
// Run as a script (`node scripts/phoneBuild.mjs` in app/) it prints one line per check and exits 1 on a failure.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

// Expo's checks online fail without the internet; the template comes from the npm registry.
const expoEnv = { ...process.env, EXPO_OFFLINE: "1", CI: "1" };

/** Native modules installed more than once, as Expo's autolinking check finds them: "name: version, version". */
export function nativeDuplicates(projectRoot) {
  const out = execFileSync(
    "npx",
    ["expo-modules-autolinking", "verify", "--json", "--project-root", projectRoot],
    { cwd: appDir, encoding: "utf8", env: expoEnv },
  );
  const report = JSON.parse(out);
  return report.duplicates.map(
    (module) =>
      `${module.name}: ${[module, ...module.duplicates].map((copy) => copy.version).join(", ")}`,
  );
}

/** The app's config as Expo resolves it for a build, with `env` on top of this process's environment. */
export function expoConfig(env = {}) {
  const out = execFileSync("npx", ["expo", "config", "--json", "--type", "prebuild"], {
    cwd: appDir,
    encoding: "utf8",
    env: { ...expoEnv, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return JSON.parse(out);
}

/** The Android permissions a manifest grants, and those it removes from the libraries' manifests. */
export function manifestPermissions(manifest) {
  const granted = [];
  const removed = [];
  for (const match of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[0])?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(match[0]) ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort() };
}

/** The keys a plist sets. */
function plistKeys(plist) {
  return new Set([...plist.matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]));
}

/** Runs prebuild on a copy of the app's configuration (the checkout's own android/ and ios/ are left alone). */
function prebuild() {
  const dir = mkdtempSync(path.join(appDir, ".prebuild-"));
  for (const name of [
    "app.config.ts",
    "app.json",
    "eas.json",
    "package.json",
    "index.ts",
    "assets",
  ])
    cpSync(path.join(appDir, name), path.join(dir, name), { recursive: true });
  execFileSync("npx", ["expo", "prebuild", "--no-install", "--platform", "all"], {
    cwd: dir,
    env: expoEnv,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return dir;
}

function checks() {
  const results = [];
  const check = (name, problem) => results.push({ name, problem });

  const duplicates = nativeDuplicates(appDir);
  check("one copy of each native module", duplicates.length ? duplicates.join("; ") : null);

  const config = expoConfig();
  const releaseRefusesHttp = (() => {
    try {
      expoConfig({
        EAS_BUILD_PROFILE: "production",
        EXPO_PUBLIC_PARSE_SERVER_URL: "http://192.0.2.1:1337/parse",
      });
      return "the production profile accepted a plain http server address";
    } catch {
      return null;
    }
  })();
  check("a release build refuses a plain http server address", releaseRefusesHttp);

  const dir = prebuild();
  try {
    const android = path.join(dir, "android", "app");
    const manifest = readFileSync(path.join(android, "src", "main", "AndroidManifest.xml"), "utf8");
    const { granted, removed } = manifestPermissions(manifest);
    const wanted = [...config.android.permissions].sort();
    check(
      "Android grants only the permissions the config lists",
      JSON.stringify(granted) === JSON.stringify(wanted)
        ? null
        : `granted ${granted.join(", ")}; the config lists ${wanted.join(", ")}`,
    );
    const unused = ["android.permission.CAMERA", "android.permission.RECORD_AUDIO"];
    check(
      "Android removes camera and microphone from the libraries' manifests",
      unused.every((p) => removed.includes(p)) ? null : `removed only ${removed.join(", ")}`,
    );
    const gradle = readFileSync(path.join(android, "build.gradle"), "utf8");
    const applicationId = /applicationId '([^']+)'/.exec(gradle)?.[1];
    check(
      "Android application id",
      applicationId === config.android.package
        ? null
        : `${applicationId} instead of ${config.android.package}`,
    );
    const schemes = [config.scheme, `exp+${config.slug}`];
    check(
      "Android opens the app's scheme and the development client's",
      schemes.every((s) => manifest.includes(`android:scheme="${s}"`))
        ? null
        : `missing one of ${schemes.join(", ")}`,
    );

    const iosDir = path.join(dir, "ios");
    const project = readdirSync(iosDir).find((name) => name.endsWith(".xcodeproj"));
    const pbxproj = readFileSync(path.join(iosDir, project, "project.pbxproj"), "utf8");
    const bundleIds = new Set(
      [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
    );
    check(
      "iOS bundle identifier",
      bundleIds.size === 1 && bundleIds.has(config.ios.bundleIdentifier)
        ? null
        : `${[...bundleIds].join(", ")} instead of ${config.ios.bundleIdentifier}`,
    );
    const infoPlist = readFileSync(
      path.join(iosDir, project.replace(/\.xcodeproj$/, ""), "Info.plist"),
      "utf8",
    );
    const keys = plistKeys(infoPlist);
    const asked = [...keys].filter((key) => /^NS\w+UsageDescription$/.test(key)).sort();
    // The development client looks for Metro on the local network; nothing else is asked for.
    const usages = ["NSLocalNetworkUsageDescription", "NSPhotoLibraryUsageDescription"];
    check(
      "iOS asks for the photo library (and the local network, for Metro) only",
      JSON.stringify(asked) === JSON.stringify(usages)
        ? null
        : `usage descriptions: ${asked.join(", ") || "none"}`,
    );
    check(
      "iOS opens the app's scheme and the development client's",
      schemes.every((s) => infoPlist.includes(`<string>${s}</string>`))
        ? null
        : `missing one of ${schemes.join(", ")}`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return results;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const results = checks();
  for (const { name, problem } of results)
    console.log(problem ? `FAIL ${name}: ${problem}` : `ok   ${name}`);
  process.exit(results.some((r) => r.problem) ? 1 : 0);
}
