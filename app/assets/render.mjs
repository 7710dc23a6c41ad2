// Draws the app's pictures as SVG and renders them to the PNG files beside this script.
// Needs rsvg-convert (Debian: apt-get install librsvg2-bin). Run: npm run assets:render -w app
import { execFileSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));

const INK = "#2B2A33";
const SEAL = "#B5352B";
const SEAL_INK = "#F8EDE6";

const paper = `
  <defs><radialGradient id="paper" cx="50%" cy="42%" r="75%">
    <stop offset="0" stop-color="#FBF7EE"/><stop offset="1" stop-color="#EFE6D4"/>
  </radialGradient></defs>
  <rect width="1024" height="1024" fill="url(#paper)"/>`;

// A brush ring: the outer circle minus an offset inner one, so the stroke swells and thins,
// broken where the brush started and lifted; `underSeal` also clears the seal's square (for cut-out seals).
const ring = (color, underSeal = false) => `
  <mask id="gap"><rect width="1024" height="1024" fill="#fff"/><path d="M512 512 L640 40 L735 70 Z" fill="#000"/>
    ${underSeal ? '<rect x="596" y="596" width="236" height="236" rx="18" fill="#000"/>' : ""}</mask>
  <path mask="url(#gap)" fill="${color}" fill-rule="evenodd" opacity="0.92"
    d="M512 172 a340 340 0 1 0 0.1 0 Z M540 222 a276 276 0 1 0 0.1 0 Z"/>`;

// The character 音 cut as a square seal, drawn in a 236-unit box.
const glyph = `
  <rect x="110" y="34" width="16" height="26"/>
  <rect x="56" y="62" width="124" height="14"/>
  <rect x="80" y="82" width="14" height="30"/>
  <rect x="142" y="82" width="14" height="30"/>
  <rect x="44" y="112" width="148" height="14"/>
  <path fill-rule="evenodd" d="M66 136 h104 v68 h-104 Z M80 148 v18 h76 v-18 Z M80 178 v14 h76 v-14 Z"/>`;
const sealFrame = `<rect x="14" y="14" width="208" height="208" rx="10" fill="none" stroke-width="8"`;

const seal = () => `
  <g transform="translate(596 596)">
    <rect width="236" height="236" rx="18" fill="${SEAL}"/>
    ${sealFrame} stroke="${SEAL_INK}"/>
    <g fill="${SEAL_INK}">${glyph}</g>
  </g>`;

// One colour only (the launcher tints it): the seal's strokes are cut out of its square.
const monochromeSeal = `
  <mask id="cut"><rect width="236" height="236" fill="#fff"/>${sealFrame} stroke="#000"/><g fill="#000">${glyph}</g></mask>
  <g transform="translate(596 596)"><rect width="236" height="236" rx="18" fill="#fff" mask="url(#cut)"/></g>`;

const mark = () => `${ring(INK)}${seal()}`;

// Shrinks the mark into the middle of the canvas (adaptive icons crop to the centre).
const centred = (content, scale) =>
  `<g transform="translate(${512 * (1 - scale)} ${512 * (1 - scale)}) scale(${scale})">${content}</g>`;

const svg = (body, w = 1024, h = 1024, viewBox = "0 0 1024 1024") =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`;

const roundedLogo = `
  <defs><clipPath id="tile"><rect width="1024" height="1024" rx="276"/></clipPath></defs>
  <g clip-path="url(#tile)">${paper}${mark()}</g>`;

// An empty hanging scroll with a resting brush, drawn in grey (EmptyView shows it at half opacity).
const emptyScroll = `
  <rect x="24" y="14" width="126" height="10" rx="5" fill="#7D8794"/>
  <rect x="32" y="22" width="110" height="104" fill="#E7EAEE" stroke="#A9B1BC" stroke-width="2"/>
  <rect x="44" y="34" width="86" height="80" fill="none" stroke="#C3C9D1" stroke-width="1.5" stroke-dasharray="4 4"/>
  <rect x="24" y="124" width="126" height="10" rx="5" fill="#7D8794"/>
  <circle cx="19" cy="129" r="5" fill="#5F6975"/><circle cx="155" cy="129" r="5" fill="#5F6975"/>
  <g transform="rotate(-32 120 112)">
    <rect x="82" y="108" width="58" height="7" rx="3" fill="#8A6F55"/>
    <path d="M140 108 q16 3.5 24 3.5 q-8 0 -24 3.5 Z" fill="#3C434D"/>
  </g>`;

const pictures = [
  ["icon.png", 1024, 1024, svg(`${paper}${mark()}`)],
  ["favicon.png", 48, 48, svg(`${paper}${mark()}`)],
  ["logo_radius.png", 256, 256, svg(roundedLogo)],
  ["splash-icon.png", 1024, 1024, svg(mark())],
  ["android-icon-background.png", 1024, 1024, svg(paper)],
  ["android-icon-foreground.png", 1024, 1024, svg(centred(mark(), 0.72))],
  [
    "android-icon-monochrome.png",
    1024,
    1024,
    svg(centred(`${ring("#fff", true)}${monochromeSeal}`, 0.72)),
  ],
  ["empty.png", 174, 150, svg(emptyScroll, 174, 150, "0 0 174 150")],
  // The installed web app's icons (manifest.webmanifest); the maskable one keeps its mark in the safe circle.
  ["../public/icon-192.png", 192, 192, svg(`${paper}${mark()}`)],
  ["../public/icon-512.png", 512, 512, svg(`${paper}${mark()}`)],
  ["../public/icon-maskable-512.png", 512, 512, svg(`${paper}${centred(mark(), 0.72)}`)],
];

for (const [file, width, height, source] of pictures) {
  execFileSync(
    "rsvg-convert",
    ["-w", String(width), "-h", String(height), "-o", path.join(here, file)],
    { input: source },
  );
  console.log(`${file} ${width}x${height}`);
}
