// Derives the app's icon fonts from the icon packages: only the glyphs listed here, each font a few kB instead of
// hundreds. Writes app/assets/fonts/<set>.ttf and the names with their code points to app/src/shell/icons/glyphs.json.
// After adding an icon to a screen, add its name here and run: node app/scripts/subsetIcons.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

import subsetFont from "subset-font";

const USED = {
  FontAwesome: [
    "bookmark-o",
    "filter",
    "heart",
    "heart-o",
    "question-circle-o",
    "search",
    "user-o",
  ],
  Ionicons: [
    "chatbox-outline",
    "chevron-down",
    "chevron-forward",
    "chevron-forward-outline",
    "chevron-up",
    // The UI kit's own buttons draw these through the icon set too.
    "close",
    "create-outline",
    "exit-outline",
    "eye",
    "eye-off",
    "flask-outline",
    "information-circle-outline",
    "library-outline",
    "lock-closed-outline",
    "mail-outline",
    "person-circle-outline",
    "phone-portrait-outline",
    "settings-outline",
    "shield-checkmark-outline",
  ],
};

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(path.join(appDir, "package.json"));
const vendor = path.join(
  path.dirname(require.resolve("@expo/vector-icons/package.json")),
  "build/vendor/react-native-vector-icons",
);
const glyphs = {};
for (const [set, names] of Object.entries(USED)) {
  const map = JSON.parse(readFileSync(path.join(vendor, "glyphmaps", `${set}.json`), "utf8"));
  const missing = names.filter((name) => map[name] === undefined);
  if (missing.length) throw new Error(`${set} has no ${missing.join(", ")}`);
  glyphs[set] = Object.fromEntries(names.map((name) => [name, map[name]]));
  const text = names.map((name) => String.fromCodePoint(map[name])).join("");
  const font = await subsetFont(readFileSync(path.join(vendor, "Fonts", `${set}.ttf`)), text, {
    targetFormat: "truetype",
  });
  writeFileSync(path.join(appDir, "assets/fonts", `${set}.ttf`), font);
  console.log(`${set}: ${names.length} glyphs, ${font.length} bytes`);
}
writeFileSync(
  path.join(appDir, "src/shell/icons/glyphs.json"),
  `${JSON.stringify(glyphs, null, 2)}\n`,
);
