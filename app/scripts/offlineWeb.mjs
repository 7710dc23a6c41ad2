// Makes a web export an installable app that opens without the network: links the manifest (app/public) from
// index.html and writes the service worker, which precaches every file of this export under its revision and
// answers the app's addresses with the cached index.html. Run after `expo export`, before precompressWeb.mjs.
//   node app/scripts/offlineWeb.mjs <export folder>
import { readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";

import { generateSW } from "workbox-build";

export const SERVICE_WORKER = "sw.js";
const MANIFEST = "manifest.webmanifest";
// The export's largest file is the main bundle (about 3 MB).
const MAX_FILE_BYTES = 8 * 1024 * 1024;

const dir = process.argv[2];
if (!dir || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
  console.error("usage: node offlineWeb.mjs <export folder>");
  process.exit(2);
}
const index = path.join(dir, "index.html");
if (!statSync(path.join(dir, MANIFEST), { throwIfNoEntry: false })) {
  console.error(`${dir} holds no ${MANIFEST}: app/public is copied by the export`);
  process.exit(1);
}

const head = [
  `<link rel="manifest" href="/${MANIFEST}">`,
  '<meta name="theme-color" content="#F5EFE3">',
  '<link rel="apple-touch-icon" href="/icon-192.png">',
].join("");
const html = readFileSync(index, "utf8");
if (!html.includes(`rel="manifest"`))
  writeFileSync(index, html.replace("</head>", `${head}</head>`));

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  globPatterns: ["**/*"],
  // The compressed copies are the server's business; the browser gets the file in the encoding it asks for. The
  // UI kit's whole icon font (1.3 MB) is in the export only because the kit names it: its icons are drawn from
  // the app's own subset font (shell/icons/appIcons.tsx), so it is never loaded and not precached.
  globIgnores: [
    "**/*.br",
    "**/*.gz",
    "**/*.map",
    "**/MaterialCommunityIcons.*.ttf",
    SERVICE_WORKER,
  ],
  swDest: path.join(dir, SERVICE_WORKER),
  maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
  // Hashed names change with their content: no revision query needed.
  dontCacheBustURLsMatching: /(^|\/)_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.\w+$/,
  // Every address of the app is index.html (the server does the same); the server's API is never the app.
  navigateFallback: "/index.html",
  navigateFallbackDenylist: [/^\/parse(\/|$)/],
  // A new export waits until the app starts again (the app asks it to take over then), so that a running app
  // never mixes its files with a newer export's.
  skipWaiting: false,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: "production",
});
for (const warning of warnings) console.warn(warning);
console.log(`service worker precaches ${count} files, ${Math.round(size / 1024)} kB`);
