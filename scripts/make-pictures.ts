/**
 * Draws every picture the app ships: the splash, welcome, search and recipe
 * backgrounds, the category slides, the country tiles and one plated dish per
 * recipe of the embedded catalogue, then writes catalogue/pictures.ts.
 *
 *   npm run pictures        (or: npx tsx scripts/make-pictures.ts)
 *
 * Everything is drawn as SVG (surfaces, plates, light) around Twemoji artwork
 * from @twemoji/svg (CC-BY 4.0, see CREDITS.md) and rendered by sharp. The
 * randomness is seeded by each picture's name, so a run reproduces the same
 * files from the same sources.
 */
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';
import sharp from 'sharp';

const ROOT = path.resolve(__dirname, '..');
const EMOJI_DIR = path.join(ROOT, 'node_modules', '@twemoji', 'svg');
const IMAGES = path.join(ROOT, 'assets', 'images');
const CATALOGUE_FILE = path.join(ROOT, 'catalogue', 'recipes.json');
const PICTURES_DIR = path.join(ROOT, 'catalogue', 'pictures');
const PICTURES_MODULE = path.join(ROOT, 'catalogue', 'pictures.ts');

// ---------------------------------------------------------------------------
// Seeded randomness

type Rng = () => number;

function hashString(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function seeded(name: string): Rng {
  let a = hashString(name);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const between = (rng: Rng, low: number, high: number) => low + (high - low) * rng();

function shuffled<T>(rng: Rng, items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const r1 = (n: number) => Math.round(n * 10) / 10;

// ---------------------------------------------------------------------------
// Twemoji artwork

const emojiCache = new Map<string, string>();
let emojiInstances = 0;

function emojiFile(emoji: string): string {
  const points = Array.from(emoji).map((c) => c.codePointAt(0)!.toString(16));
  // Twemoji drops the emoji presentation selector except inside ZWJ sequences.
  const names = [points.filter((p) => p !== 'fe0f').join('-'), points.join('-')];
  for (const name of names) {
    const file = path.join(EMOJI_DIR, `${name}.svg`);
    if (existsSync(file)) return file;
  }
  throw new Error(`No Twemoji artwork for ${emoji} (${names[0]})`);
}

/** The drawing inside an emoji's <svg>, in its 36×36 viewBox. */
function emojiBody(emoji: string): string {
  let body = emojiCache.get(emoji);
  if (body === undefined) {
    const source = readFileSync(emojiFile(emoji), 'utf8');
    body = source.slice(source.indexOf('>') + 1, source.lastIndexOf('</svg>'));
    emojiCache.set(emoji, body);
  }
  // A few drawings carry ids (gradients, clips); keep each copy's ids apart.
  if (!body.includes('id="')) return body;
  const prefix = `e${++emojiInstances}-`;
  return body
    .replace(/id="([^"]+)"/g, `id="${prefix}$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
    .replace(/href="#([^"]+)"/g, `href="#${prefix}$1"`);
}

type Look = 'lit' | 'soft' | 'ghost' | 'flat' | 'none';

interface Item {
  /** An emoji, or one of the drawn shapes: "ball:#rrggbb", "tofu". */
  e?: string;
  /** Ready-made art in the item's local 100-unit square, in place of `e`. */
  art?: string;
  x: number;
  y: number;
  size: number;
  rot?: number;
  look?: Look;
  opacity?: number;
  /** Drawing order, back to front; by default from the item's position. */
  depth?: number;
}

let artIds = 0;

/** A glossy sphere: dumplings in syrup, rice balls. */
function ballArt(colour: string): string {
  const id = `ball${++artIds}`;
  return (
    `<defs><radialGradient id="${id}" cx="0.36" cy="0.32" r="0.75">` +
    `<stop offset="0" stop-color="${mix(colour, '#ffffff', 0.55)}"/>` +
    `<stop offset="0.45" stop-color="${colour}"/>` +
    `<stop offset="1" stop-color="${mix(colour, '#000000', 0.45)}"/></radialGradient></defs>` +
    `<circle r="44" fill="url(#${id})"/>`
  );
}

/** A small cube of tofu seen from above and in front. */
function tofuArt(): string {
  return (
    `<path d="M -36 -18 L -12 -38 L 40 -38 L 40 22 L 16 42 L -36 42 Z" fill="#d9d2bd"/>` +
    `<path d="M -36 -18 L -12 -38 L 40 -38 L 16 -18 Z" fill="#fbf8ee"/>` +
    `<path d="M 16 -18 L 40 -38 L 40 22 L 16 42 Z" fill="#c9c0a6"/>`
  );
}

function artFor(item: Item): string {
  if (item.art !== undefined) return item.art;
  const e = item.e ?? '';
  if (e.startsWith('ball:')) return ballArt(e.slice(5));
  if (e === 'tofu') return tofuArt();
  return `<svg x="-50" y="-50" width="100" height="100" viewBox="0 0 36 36">${emojiBody(e)}</svg>`;
}

/**
 * Each item is drawn in a local 100-unit square centred on (0, 0), so one set
 * of filters (light, shadow, depth of field) fits every size.
 */
function itemSvg(item: Item): string {
  const scale = item.size / 100;
  const look = item.look ?? 'lit';
  const opacity = item.opacity === undefined ? '' : ` opacity="${item.opacity}"`;
  const filter = look === 'none' ? '' : ` filter="url(#${look})"`;
  return (
    `<g transform="translate(${r1(item.x)} ${r1(item.y)}) rotate(${r1(item.rot ?? 0)}) ` +
    `scale(${scale.toFixed(3)})"${opacity}${filter}>${artFor(item)}</g>`
  );
}

const ITEM_FILTERS = `
<filter id="lit" x="-40%" y="-40%" width="180%" height="190%" color-interpolation-filters="sRGB">
  <feGaussianBlur in="SourceAlpha" stdDeviation="5" result="bump"/>
  <feDiffuseLighting in="bump" surfaceScale="5" diffuseConstant="1" lighting-color="#fff" result="diffuse">
    <fePointLight x="-45" y="-80" z="110"/>
  </feDiffuseLighting>
  <feComponentTransfer in="diffuse" result="shade">
    <feFuncR type="linear" slope="0.42" intercept="0.64"/>
    <feFuncG type="linear" slope="0.42" intercept="0.63"/>
    <feFuncB type="linear" slope="0.42" intercept="0.61"/>
  </feComponentTransfer>
  <feComposite in="SourceGraphic" in2="shade" operator="arithmetic" k1="1" result="shaded"/>
  <feSpecularLighting in="bump" surfaceScale="5" specularConstant="0.8" specularExponent="16" lighting-color="#fff4e0" result="spec">
    <fePointLight x="-40" y="-75" z="90"/>
  </feSpecularLighting>
  <feComposite in="spec" in2="SourceAlpha" operator="in" result="gloss"/>
  <feComposite in="gloss" in2="shaded" operator="arithmetic" k2="0.38" k3="1" result="litUp"/>
  <feGaussianBlur in="SourceAlpha" stdDeviation="4.5" result="shadowBlur"/>
  <feOffset in="shadowBlur" dx="4" dy="8" result="shadowOffset"/>
  <feFlood flood-color="#0a0503" flood-opacity="0.55"/>
  <feComposite in2="shadowOffset" operator="in" result="shadow"/>
  <feMerge><feMergeNode in="shadow"/><feMergeNode in="litUp"/></feMerge>
</filter>
<filter id="soft" x="-40%" y="-40%" width="180%" height="190%" color-interpolation-filters="sRGB">
  <feGaussianBlur in="SourceGraphic" stdDeviation="2.2" result="blurred"/>
  <feGaussianBlur in="SourceAlpha" stdDeviation="6" result="shadowBlur"/>
  <feOffset in="shadowBlur" dx="3" dy="7" result="shadowOffset"/>
  <feFlood flood-color="#0a0503" flood-opacity="0.4"/>
  <feComposite in2="shadowOffset" operator="in" result="shadow"/>
  <feMerge><feMergeNode in="shadow"/><feMergeNode in="blurred"/></feMerge>
</filter>
<filter id="ghost" x="-10%" y="-10%" width="120%" height="120%" color-interpolation-filters="sRGB">
  <feColorMatrix type="saturate" values="0.45"/>
</filter>
<filter id="flat" x="-30%" y="-30%" width="160%" height="170%" color-interpolation-filters="sRGB">
  <feGaussianBlur in="SourceAlpha" stdDeviation="3" result="shadowBlur"/>
  <feOffset in="shadowBlur" dx="2" dy="4" result="shadowOffset"/>
  <feFlood flood-color="#000" flood-opacity="0.35"/>
  <feComposite in2="shadowOffset" operator="in" result="shadow"/>
  <feMerge><feMergeNode in="shadow"/><feMergeNode in="SourceGraphic"/></feMerge>
</filter>`;

// ---------------------------------------------------------------------------
// Surfaces

type SurfaceKind = 'wood' | 'slate' | 'marble' | 'cloth' | 'gingham' | 'linen';

interface Surface {
  kind: SurfaceKind;
  /** Far (top) and near (bottom) colours of the table. */
  far: string;
  near: string;
  /** Colour of the grain, veins or weave. */
  ink: string;
  /** Warm key light. */
  glow: string;
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

function mix(a: string, b: string, t: number): string {
  const ca = rgb(a);
  const cb = rgb(b);
  const hex = ca.map((v, i) => Math.round((v + (cb[i]! - v) * t) * 255));
  return `#${hex.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** A colour matrix that paints `hex` with alpha = gain·noise + offset. */
function inkMatrix(hex: string, gain: number, offset: number): string {
  const [r, g, b] = rgb(hex).map((v) => v.toFixed(3));
  return `0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} ${gain} 0 0 0 ${offset}`;
}

function surfaceSvg(s: Surface, w: number, h: number, rng: Rng): string {
  const seed = Math.floor(rng() * 1000);
  const base =
    `<linearGradient id="table" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${s.far}"/><stop offset="1" stop-color="${s.near}"/></linearGradient>`;
  let defs = base;
  let body = `<rect width="${w}" height="${h}" fill="url(#table)"/>`;
  switch (s.kind) {
    case 'wood': {
      defs +=
        `<filter id="grain" x="0" y="0" width="100%" height="100%">` +
        `<feTurbulence type="fractalNoise" baseFrequency="0.0022 0.045" numOctaves="3" seed="${seed}"/>` +
        `<feColorMatrix type="matrix" values="${inkMatrix(s.ink, 2.2, -0.75)}"/></filter>` +
        `<filter id="streak" x="0" y="0" width="100%" height="100%">` +
        `<feTurbulence type="fractalNoise" baseFrequency="0.004 0.11" numOctaves="2" seed="${seed + 7}"/>` +
        `<feColorMatrix type="matrix" values="${inkMatrix('#ffe2b8', 1.6, -0.78)}"/></filter>`;
      body +=
        `<rect width="${w}" height="${h}" filter="url(#grain)" opacity="0.8"/>` +
        `<rect width="${w}" height="${h}" filter="url(#streak)" opacity="0.35"/>`;
      // Plank seams, further apart towards the viewer.
      let y = h * between(rng, 0.08, 0.16);
      let gap = h * 0.17;
      while (y < h) {
        body +=
          `<rect x="0" y="${r1(y)}" width="${w}" height="${r1(gap * 0.03 + 1)}" fill="${s.ink}" opacity="0.55"/>` +
          `<rect x="0" y="${r1(y + gap * 0.03 + 1)}" width="${w}" height="1.2" fill="#ffe9c9" opacity="0.08"/>`;
        y += gap;
        gap *= 1.18;
      }
      break;
    }
    case 'slate':
      defs +=
        `<filter id="grain" x="0" y="0" width="100%" height="100%">` +
        `<feTurbulence type="fractalNoise" baseFrequency="0.011 0.017" numOctaves="4" seed="${seed}"/>` +
        `<feColorMatrix type="matrix" values="${inkMatrix(s.ink, 1.8, -0.62)}"/></filter>`;
      body += `<rect width="${w}" height="${h}" filter="url(#grain)" opacity="0.42"/>`;
      break;
    case 'marble':
      defs +=
        `<filter id="grain" x="0" y="0" width="100%" height="100%">` +
        `<feTurbulence type="turbulence" baseFrequency="0.0035 0.006" numOctaves="5" seed="${seed}"/>` +
        `<feColorMatrix type="matrix" values="${inkMatrix(s.ink, -5, 1.05)}"/></filter>`;
      body += `<rect width="${w}" height="${h}" filter="url(#grain)" opacity="0.6"/>`;
      break;
    case 'cloth':
    case 'linen':
      defs +=
        `<filter id="grain" x="0" y="0" width="100%" height="100%">` +
        `<feTurbulence type="fractalNoise" baseFrequency="0.004 0.012" numOctaves="2" seed="${seed}"/>` +
        `<feColorMatrix type="matrix" values="${inkMatrix(s.ink, 2.4, -0.9)}"/></filter>` +
        `<pattern id="weave" width="7" height="7" patternUnits="userSpaceOnUse">` +
        `<rect width="7" height="3.5" fill="${s.ink}" opacity="0.07"/>` +
        `<rect width="3.5" height="7" fill="#fff" opacity="0.025"/></pattern>`;
      body +=
        `<rect width="${w}" height="${h}" filter="url(#grain)" opacity="0.7"/>` +
        `<rect width="${w}" height="${h}" fill="url(#weave)"/>`;
      break;
    case 'gingham': {
      const cell = Math.round(w / 14);
      defs +=
        `<pattern id="check" width="${cell * 2}" height="${cell * 2}" patternUnits="userSpaceOnUse">` +
        `<rect width="${cell}" height="${cell * 2}" fill="${s.ink}" opacity="0.22"/>` +
        `<rect width="${cell * 2}" height="${cell}" fill="${s.ink}" opacity="0.22"/></pattern>` +
        `<filter id="grain" x="0" y="0" width="100%" height="100%">` +
        `<feTurbulence type="fractalNoise" baseFrequency="0.003 0.008" numOctaves="2" seed="${seed}"/>` +
        `<feColorMatrix type="matrix" values="${inkMatrix('#000000', 2, -0.8)}"/></filter>`;
      body +=
        `<rect width="${w}" height="${h}" fill="url(#check)"/>` +
        `<rect width="${w}" height="${h}" filter="url(#grain)" opacity="0.6"/>`;
      break;
    }
  }
  return `<defs>${defs}</defs>${body}`;
}

/** Key light, the dark far edge of the table, bokeh and the vignette. */
function lightSvg(
  s: Surface,
  w: number,
  h: number,
  rng: Rng,
  options: { backdrop?: number; vignette?: number; bokeh?: number; lightX?: number },
): string {
  const backdrop = options.backdrop ?? 0.55;
  const vignette = options.vignette ?? 0.6;
  const lx = options.lightX ?? 0.3;
  let out =
    `<defs>` +
    `<radialGradient id="key" cx="${lx}" cy="0.22" r="0.75">` +
    `<stop offset="0" stop-color="${s.glow}" stop-opacity="0.34"/>` +
    `<stop offset="0.55" stop-color="${s.glow}" stop-opacity="0.08"/>` +
    `<stop offset="1" stop-color="${s.glow}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="far" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#000" stop-opacity="${backdrop}"/>` +
    `<stop offset="0.42" stop-color="#000" stop-opacity="0"/></linearGradient>` +
    `<radialGradient id="vignette" cx="0.5" cy="0.5" r="0.72">` +
    `<stop offset="0.5" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="${vignette}"/></radialGradient>` +
    `<radialGradient id="bokeh"><stop offset="0" stop-color="${s.glow}" stop-opacity="0.55"/>` +
    `<stop offset="0.7" stop-color="${s.glow}" stop-opacity="0.3"/>` +
    `<stop offset="1" stop-color="${s.glow}" stop-opacity="0"/></radialGradient>` +
    `</defs>` +
    `<rect width="${w}" height="${h}" fill="url(#far)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#key)"/>`;
  const spots = options.bokeh ?? 7;
  for (let i = 0; i < spots; i++) {
    const r = between(rng, 0.025, 0.07) * w;
    out += `<circle cx="${r1(rng() * w)}" cy="${r1(between(rng, 0.02, 0.26) * h)}" r="${r1(r)}" fill="url(#bokeh)" opacity="${between(rng, 0.15, 0.45).toFixed(2)}"/>`;
  }
  return out;
}

function vignetteSvg(w: number, h: number): string {
  return `<rect width="${w}" height="${h}" fill="url(#vignette)"/>`;
}

// ---------------------------------------------------------------------------
// Plates, boards, leaves

type PlateKind =
  | 'porcelain'
  | 'blueRim'
  | 'goldRim'
  | 'celadon'
  | 'stoneware'
  | 'brass'
  | 'copper'
  | 'clay'
  | 'leaf'
  | 'board'
  | 'bamboo'
  | 'lacquer'
  | 'turquoise';

interface PlateColours {
  rim: [string, string];
  well: [string, string];
  side: string;
  band?: string;
  speckle?: string;
}

const PLATE_COLOURS: Record<Exclude<PlateKind, 'leaf' | 'board' | 'bamboo'>, PlateColours> = {
  porcelain: { rim: ['#ffffff', '#cfd2d6'], well: ['#f7f6f2', '#dddcd7'], side: '#a9adb3' },
  blueRim: {
    rim: ['#ffffff', '#d0d4da'],
    well: ['#f8f8f5', '#dedfdc'],
    side: '#a9adb3',
    band: '#2c56a8',
  },
  goldRim: {
    rim: ['#fffdf8', '#d8d2c6'],
    well: ['#fbf8f1', '#e3ddd0'],
    side: '#b3aa98',
    band: '#c89b3c',
  },
  celadon: { rim: ['#c9e0cf', '#7fa792'], well: ['#bcd8c4', '#8fb6a0'], side: '#5d8371' },
  stoneware: {
    rim: ['#4a4d55', '#1e2025'],
    well: ['#3a3d44', '#25272c'],
    side: '#131417',
    speckle: '#8a8d96',
  },
  brass: {
    rim: ['#ffe08a', '#a8721f'],
    well: ['#f1c862', '#b07f2a'],
    side: '#6e4612',
    band: '#8e5f18',
  },
  copper: {
    rim: ['#f4a775', '#8a3f17'],
    well: ['#e58d58', '#9b4a1f'],
    side: '#5c2a10',
    band: '#ffd0a8',
  },
  clay: {
    rim: ['#d98a5b', '#8b3f1d'],
    well: ['#c9794a', '#93471f'],
    side: '#5e2810',
    speckle: '#f0b48c',
  },
  lacquer: {
    rim: ['#3b3b3f', '#0e0e10'],
    well: ['#1c1c1f', '#0b0b0c'],
    side: '#6e1212',
    band: '#b3261e',
  },
  turquoise: {
    rim: ['#6fd6d0', '#1b7f86'],
    well: ['#f7f4ea', '#dcd6c4'],
    side: '#145e63',
    band: '#1a4fa0',
  },
};

function plateSvg(kind: PlateKind, cx: number, cy: number, rx: number, ry: number, rng: Rng) {
  const shadow =
    `<filter id="plateShadow" x="-30%" y="-40%" width="160%" height="200%">` +
    `<feGaussianBlur stdDeviation="${r1(rx * 0.06)}"/></filter>`;
  const shadowShape = `<ellipse cx="${r1(cx + rx * 0.04)}" cy="${r1(cy + ry * 0.22)}" rx="${r1(rx * 1.02)}" ry="${r1(ry * 1.05)}" fill="#000" opacity="0.55" filter="url(#plateShadow)"/>`;

  if (kind === 'leaf') {
    // A banana leaf laid across the table, its midrib along the long axis.
    const lx = rx * 1.28;
    const ly = ry * 1.12;
    const tilt = between(rng, -7, 7);
    let veins = '';
    for (let i = -9; i <= 9; i++) {
      const x = cx + (i / 10) * lx * 0.92;
      veins += `<path d="M ${r1(x)} ${r1(cy)} Q ${r1(x + lx * 0.04)} ${r1(cy - ly * 0.5)} ${r1(x + lx * 0.1)} ${r1(cy - ly * 0.92)}" stroke="#d6f5b5" stroke-width="1.4" fill="none" opacity="0.25"/>`;
      veins += `<path d="M ${r1(x)} ${r1(cy)} Q ${r1(x + lx * 0.04)} ${r1(cy + ly * 0.5)} ${r1(x + lx * 0.1)} ${r1(cy + ly * 0.92)}" stroke="#0d3b12" stroke-width="1.4" fill="none" opacity="0.28"/>`;
    }
    const outline = `M ${r1(cx - lx)} ${r1(cy)} C ${r1(cx - lx * 0.7)} ${r1(cy - ly * 1.25)} ${r1(cx + lx * 0.7)} ${r1(cy - ly * 1.2)} ${r1(cx + lx)} ${r1(cy - ly * 0.1)} C ${r1(cx + lx * 0.7)} ${r1(cy + ly * 1.2)} ${r1(cx - lx * 0.7)} ${r1(cy + ly * 1.25)} ${r1(cx - lx)} ${r1(cy)} Z`;
    return (
      `<defs>${shadow}<linearGradient id="leafFill" x1="0" y1="0" x2="0.2" y2="1">` +
      `<stop offset="0" stop-color="#6fbf4a"/><stop offset="0.5" stop-color="#3f8f2c"/>` +
      `<stop offset="1" stop-color="#1f5a1a"/></linearGradient>` +
      `<clipPath id="leafClip"><path d="${outline}"/></clipPath></defs>` +
      `<g transform="rotate(${r1(tilt)} ${cx} ${cy})">` +
      `<path d="${outline}" fill="#000" opacity="0.5" transform="translate(${r1(rx * 0.03)} ${r1(ry * 0.16)})" filter="url(#plateShadow)"/>` +
      `<path d="${outline}" fill="url(#leafFill)"/>` +
      `<g clip-path="url(#leafClip)">${veins}</g>` +
      `<path d="M ${r1(cx - lx)} ${r1(cy)} L ${r1(cx + lx)} ${r1(cy - ly * 0.1)}" stroke="#c8e6a0" stroke-width="${r1(ry * 0.035)}" opacity="0.7"/>` +
      `</g>`
    );
  }

  if (kind === 'board') {
    const depth = ry * 0.14;
    let rings = '';
    for (let i = 1; i <= 6; i++) {
      const k = i / 7 + between(rng, -0.03, 0.03);
      rings += `<ellipse cx="${r1(cx + between(rng, -4, 4))}" cy="${r1(cy)}" rx="${r1(rx * k)}" ry="${r1(ry * k)}" fill="none" stroke="#6b3f1c" stroke-width="1.6" opacity="${between(rng, 0.12, 0.28).toFixed(2)}"/>`;
    }
    return (
      `<defs>${shadow}<radialGradient id="boardTop" cx="0.4" cy="0.35" r="0.8">` +
      `<stop offset="0" stop-color="#e2ad72"/><stop offset="0.7" stop-color="#b97a42"/>` +
      `<stop offset="1" stop-color="#8b5428"/></radialGradient></defs>` +
      shadowShape +
      `<ellipse cx="${cx}" cy="${r1(cy + depth)}" rx="${rx}" ry="${ry}" fill="#5a3416"/>` +
      `<rect x="${r1(cx - rx)}" y="${cy}" width="${r1(rx * 2)}" height="${r1(depth)}" fill="#5a3416"/>` +
      `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#boardTop)"/>` +
      rings +
      `<ellipse cx="${cx}" cy="${cy}" rx="${r1(rx - 2)}" ry="${r1(ry - 2)}" fill="none" stroke="#f6d3a4" stroke-width="2" opacity="0.35"/>`
    );
  }

  if (kind === 'bamboo') {
    // A bamboo steamer basket: a woven side band under a slatted top.
    const depth = ry * 0.5;
    let slats = '';
    for (let i = -10; i <= 10; i++) {
      const x = cx + (i / 10.5) * rx;
      slats += `<line x1="${r1(x)}" y1="${r1(cy)}" x2="${r1(x)}" y2="${r1(cy + depth)}" stroke="#7a5a26" stroke-width="2" opacity="0.45"/>`;
    }
    return (
      `<defs>${shadow}<linearGradient id="bambooSide" x1="0" y1="0" x2="1" y2="0">` +
      `<stop offset="0" stop-color="#8d6a2e"/><stop offset="0.4" stop-color="#e0bf78"/>` +
      `<stop offset="1" stop-color="#7b5a22"/></linearGradient>` +
      `<radialGradient id="bambooTop" cx="0.45" cy="0.4" r="0.7">` +
      `<stop offset="0" stop-color="#f3ddb0"/><stop offset="1" stop-color="#c79d58"/></radialGradient></defs>` +
      shadowShape +
      `<ellipse cx="${cx}" cy="${r1(cy + depth)}" rx="${rx}" ry="${ry}" fill="#6e5020"/>` +
      `<rect x="${r1(cx - rx)}" y="${cy}" width="${r1(rx * 2)}" height="${r1(depth)}" fill="url(#bambooSide)"/>` +
      slats +
      `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#a67c3a"/>` +
      `<ellipse cx="${cx}" cy="${r1(cy + ry * 0.03)}" rx="${r1(rx * 0.9)}" ry="${r1(ry * 0.86)}" fill="url(#bambooTop)"/>` +
      `<ellipse cx="${cx}" cy="${r1(cy + ry * 0.03)}" rx="${r1(rx * 0.9)}" ry="${r1(ry * 0.86)}" fill="none" stroke="#7a5a26" stroke-width="2" opacity="0.5"/>`
    );
  }

  const c = PLATE_COLOURS[kind];
  const depth = ry * 0.1;
  const wellRx = rx * 0.7;
  const wellRy = ry * 0.66;
  const wellCy = cy + ry * 0.04;
  let extra = '';
  if (c.band) {
    extra += `<ellipse cx="${cx}" cy="${cy}" rx="${r1(rx * 0.93)}" ry="${r1(ry * 0.92)}" fill="none" stroke="${c.band}" stroke-width="${r1(ry * 0.05)}" opacity="0.9"/>`;
    extra += `<ellipse cx="${cx}" cy="${r1(wellCy)}" rx="${r1(wellRx * 1.03)}" ry="${r1(wellRy * 1.03)}" fill="none" stroke="${c.band}" stroke-width="${r1(ry * 0.015)}" opacity="0.75"/>`;
  }
  if (c.speckle) {
    for (let i = 0; i < 60; i++) {
      const a = rng() * Math.PI * 2;
      const d = Math.sqrt(rng()) * 0.95;
      extra += `<circle cx="${r1(cx + Math.cos(a) * d * rx)}" cy="${r1(cy + Math.sin(a) * d * ry)}" r="${r1(between(rng, 0.6, 1.8))}" fill="${c.speckle}" opacity="0.35"/>`;
    }
  }
  return (
    `<defs>${shadow}` +
    `<linearGradient id="rim" x1="0.2" y1="0" x2="0.8" y2="1">` +
    `<stop offset="0" stop-color="${c.rim[0]}"/><stop offset="1" stop-color="${c.rim[1]}"/></linearGradient>` +
    `<radialGradient id="well" cx="0.5" cy="0.35" r="0.75">` +
    `<stop offset="0" stop-color="${c.well[0]}"/><stop offset="1" stop-color="${c.well[1]}"/></radialGradient>` +
    `<linearGradient id="wellEdge" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#000" stop-opacity="0.22"/>` +
    `<stop offset="0.5" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0.25"/></linearGradient>` +
    `</defs>` +
    shadowShape +
    `<ellipse cx="${cx}" cy="${r1(cy + depth)}" rx="${rx}" ry="${ry}" fill="${c.side}"/>` +
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="url(#rim)"/>` +
    `<ellipse cx="${cx}" cy="${r1(wellCy)}" rx="${r1(wellRx)}" ry="${r1(wellRy)}" fill="url(#well)"/>` +
    `<ellipse cx="${cx}" cy="${r1(wellCy)}" rx="${r1(wellRx)}" ry="${r1(wellRy)}" fill="none" stroke="url(#wellEdge)" stroke-width="${r1(ry * 0.06)}"/>` +
    extra +
    `<path d="M ${r1(cx - rx * 0.82)} ${r1(cy - ry * 0.45)} A ${rx} ${ry} 0 0 1 ${r1(cx + rx * 0.1)} ${r1(cy - ry * 0.97)}" stroke="#fff" stroke-width="${r1(ry * 0.04)}" fill="none" opacity="0.45" stroke-linecap="round"/>`
  );
}

// ---------------------------------------------------------------------------
// Styles by country and category

interface BowlColours {
  /** Lit and shaded sides of the outside. */
  outer: [string, string];
  inner: string;
  rim: string;
  band?: string;
}

interface Style {
  surface: Surface;
  plate: PlateKind;
  byCategory?: Partial<Record<string, PlateKind>>;
  bowl: BowlColours;
  /** Cloth and stripe of the napkin some pictures lay beside the plate. */
  napkin: [string, string];
  /** Flag colours, for the country tile's accent. */
  flag: string[];
}

const BREAD = 'Bread Or Pastry';

const STYLES: Record<string, Style> = {
  Indian: {
    surface: { kind: 'wood', far: '#2a0d06', near: '#6b2a10', ink: '#1a0703', glow: '#ffb45e' },
    plate: 'brass',
    byCategory: { [BREAD]: 'board', Breakfast: 'leaf', Desserts: 'goldRim' },
    bowl: { outer: ['#f6d27a', '#8f5f18'], inner: '#b8862e', rim: '#ffe6a0' },
    napkin: ['#e9d9b8', '#c0392b'],
    flag: ['#ff9933', '#ffffff', '#138808'],
  },
  'Sri Lankan': {
    surface: { kind: 'wood', far: '#1a1109', near: '#4f3219', ink: '#0c0704', glow: '#ffcf8a' },
    plate: 'leaf',
    byCategory: { Desserts: 'clay', Lunch: 'clay' },
    bowl: { outer: ['#cf7c4c', '#6e2e14'], inner: '#5a250e', rim: '#e8a276' },
    napkin: ['#efe3c8', '#8d153a'],
    flag: ['#8d153a', '#eb7400', '#00534e', '#ffbe29'],
  },
  Thailand: {
    surface: { kind: 'slate', far: '#071a17', near: '#1c4a40', ink: '#6fb6a0', glow: '#ffd59a' },
    plate: 'celadon',
    byCategory: { Desserts: 'leaf', [BREAD]: 'porcelain', Breakfast: 'clay' },
    bowl: { outer: ['#d6e8da', '#6f9a83'], inner: '#a4c6b0', rim: '#eef6ef', band: '#3f6f5a' },
    napkin: ['#ead9c0', '#a51931'],
    flag: ['#a51931', '#f4f5f8', '#2d2a4a'],
  },
  Chinese: {
    surface: { kind: 'cloth', far: '#220405', near: '#6e0f12', ink: '#120102', glow: '#ffc37a' },
    plate: 'blueRim',
    byCategory: { [BREAD]: 'bamboo', Desserts: 'porcelain' },
    bowl: { outer: ['#ffffff', '#b9c0cb'], inner: '#e4e7ec', rim: '#ffffff', band: '#2c56a8' },
    napkin: ['#f2e6cf', '#d4a017'],
    flag: ['#de2910', '#ffde00'],
  },
  Japanese: {
    surface: { kind: 'slate', far: '#0c0d10', near: '#2f333b', ink: '#8e95a3', glow: '#ffe2b8' },
    plate: 'stoneware',
    byCategory: { Soup: 'lacquer', [BREAD]: 'board', Desserts: 'porcelain', Breakfast: 'lacquer' },
    bowl: { outer: ['#44444a', '#0b0b0d'], inner: '#8e1b14', rim: '#b3261e' },
    napkin: ['#e8e2d6', '#2b3f73'],
    flag: ['#ffffff', '#bc002d'],
  },
  Italian: {
    surface: { kind: 'wood', far: '#24160b', near: '#7a5230', ink: '#1b0f06', glow: '#ffd9a0' },
    plate: 'porcelain',
    byCategory: { [BREAD]: 'board', Desserts: 'goldRim', Lunch: 'clay' },
    bowl: { outer: ['#fbf3e4', '#bfae90'], inner: '#ece0c8', rim: '#fffaf0', band: '#b5502c' },
    napkin: ['#f4efe6', '#c0392b'],
    flag: ['#009246', '#ffffff', '#ce2b37'],
  },
  British: {
    surface: { kind: 'gingham', far: '#0c1626', near: '#22395c', ink: '#9fb6d8', glow: '#ffe6c0' },
    plate: 'porcelain',
    byCategory: { Desserts: 'goldRim', [BREAD]: 'board', Soup: 'stoneware', Lunch: 'board' },
    bowl: { outer: ['#ffffff', '#b8bec8'], inner: '#eceef1', rim: '#ffffff', band: '#23408e' },
    napkin: ['#f3ede2', '#2e5e3a'],
    flag: ['#012169', '#ffffff', '#c8102e'],
  },
  Malayasian: {
    surface: { kind: 'cloth', far: '#060a24', near: '#1c2b66', ink: '#02030c', glow: '#ffcf80' },
    plate: 'leaf',
    byCategory: { Soup: 'clay', Desserts: 'celadon', [BREAD]: 'brass', Dinner: 'clay' },
    bowl: { outer: ['#fdfcf7', '#c4c8bc'], inner: '#ecebe2', rim: '#ffffff', band: '#1f7a4a' },
    napkin: ['#f1e4c6', '#cc0001'],
    flag: ['#010066', '#cc0001', '#ffffff', '#ffcc00'],
  },
  Iran: {
    surface: { kind: 'cloth', far: '#051a22', near: '#0f4a5c', ink: '#02090c', glow: '#ffd08a' },
    plate: 'turquoise',
    byCategory: { Soup: 'copper', [BREAD]: 'board', Desserts: 'goldRim', Breakfast: 'copper' },
    bowl: { outer: ['#63d3cb', '#136670'], inner: '#f1ece0', rim: '#8fe6df', band: '#1a4fa0' },
    napkin: ['#f1e9d8', '#239f40'],
    flag: ['#239f40', '#ffffff', '#da0000'],
  },
};

function styleFor(country: string): Style {
  const style = STYLES[country];
  if (!style) throw new Error(`No picture style for the country "${country}"`);
  return style;
}

// ---------------------------------------------------------------------------
// Dishes: the emoji (and drawn vessels) that evoke each recipe

type Hero =
  | { kind: 'emoji'; e: string; toppings: string[] }
  | { kind: 'bowl' | 'pan'; liquid: string; toppings: string[]; steam: boolean }
  | { kind: 'skewers'; meat: string; count: number; chunk: number; stick: string };

interface Dish {
  hero: Hero;
  sides: string[];
  garnish: string[];
}

const words = (text: string) => (text ? text.split(' ') : []);

/** `hero` is an emoji, optionally followed by the emoji laid on top of it. */
const dish = (hero: Hero | string, sides: string, garnish: string): Dish => ({
  hero:
    typeof hero === 'string'
      ? { kind: 'emoji', e: words(hero)[0]!, toppings: words(hero).slice(1) }
      : hero,
  sides: words(sides),
  garnish: words(garnish),
});
const bowl = (liquid: string, toppings: string, steam = true): Hero => ({
  kind: 'bowl',
  liquid,
  toppings: words(toppings),
  steam,
});
const pan = (liquid: string, toppings: string): Hero => ({
  kind: 'pan',
  liquid,
  toppings: words(toppings),
  steam: true,
});
const skewers = (meat: string, count: number, chunk: number, stick: string): Hero => ({
  kind: 'skewers',
  meat,
  count,
  chunk,
  stick,
});

const SATAY = skewers('#a8541c', 4, 12, '#d9b47c');
const KABAB = skewers('#eea02a', 3, 16, '#c9ced4');

const DISHES: Record<string, Dish> = {
  'Chicken Tikka Masala': dish(pan('#d4561f', '🍗 🌿 🍗'), '🫓 🍚', '🌶️ 🧄 🌿 🍋'),
  'Chicken Biryani': dish('🥘', '🍗 🥚', '🧅 🌿 🌶️ 🍋'),
  'Masala Dosa': dish('🫓 🥔', '🥥 🌶️', '🌶️ 🌿 🧅 🍋'),
  'Dal Tadka': dish(pan('#e9a820', '🌶️ 🧄 🌿'), '🍚 🫓', '🧄 🌶️ 🌿 🧅'),
  'Gulab Jamun': dish(
    bowl('#b8641c', 'ball:#6b2a10 ball:#7a3212 ball:#5e240c', false),
    '🍯 🌸',
    '🌸 🥜 🌿 🌸',
  ),
  'Garlic Naan': dish('🫓 🧄 🌿', '🧈 🧄', '🌿 🧄 🌶️ 🧂'),
  'Mulligatawny Soup': dish(bowl('#d98a2b', '🥕 🌿'), '🍎 🍋', '🌶️ 🫚 🍋 🌿'),
  Kiribath: dish('🍚', '🥥 🌶️', '🧅 🍌 🌿 🥥'),
  'Egg Hoppers': dish('🍳', '🥥 🌶️', '🧅 🍋 🌿 🥚'),
  'Kottu Roti': dish('🥘', '🫓 🥚', '🥕 🧅 🌶️ 🥬'),
  Parippu: dish(pan('#e3b43c', '🌶️ 🌱'), '🍚 🥥', '🌶️ 🧄 🌿 🧅'),
  Watalappan: dish('🍮', '🥥 🥜', '🌰 🍯 🌿 🥜'),
  'Pol Roti': dish('🫓 🥥', '🌶️ 🧅', '🧅 🍋 🌿 🥥'),
  'Pad Thai': dish('🍜', '🍤 🥜 🍋', '🌶️ 🌱 🥚 🥢'),
  'Tom Yum Goong': dish(bowl('#e0531f', '🦐 🌿 🌶️ 🦐'), '🍋 🫚', '🌶️ 🧄 🌿 🦐'),
  'Tom Kha Gai': dish(bowl('#f0e2c0', '🌶️ 🌿 🍋'), '🥥 🍋', '🍋 🌶️ 🌿 🫚'),
  'Thai Green Curry': dish(pan('#9aae45', '🍆 🌶️ 🌿'), '🍚 🥥', '🌶️ 🌿 🍋 🫑'),
  'Mango Sticky Rice': dish('🥭', '🍚 🥥', '🥭 🌿 🌸 🥥'),
  'Khao Tom': dish(bowl('#eee5cf', '🦐 🌿 🧄'), '🥚 🫚', '🧄 🌿 🫚 🌶️'),
  'Banana Roti': dish('🫓 🍌 🍫', '🍯 🥛', '🥛 🍌 🌿 🍫'),
  Congee: dish(bowl('#f4f0e4', '🥚 🌱 🫚'), '🥢 🍵', '🌱 🫚 🥜 🧄'),
  'Kung Pao Chicken': dish(pan('#8c2c12', '🍗 🥜 🌶️'), '🍚 🥢', '🧄 🌶️ 🥜 🌱'),
  'Hot and Sour Soup': dish(bowl('#8a4a1c', 'tofu 🥚 🌱 tofu'), '🌶️ 🥢', '🌶️ 🥢 🌱 🫚'),
  'Wonton Soup': dish(bowl('#e3c275', '🥟 🥟 🌱'), '🥢 🍤', '🌱 🥢 🍤 🫚'),
  'Chow Mein': dish('🥡', '🥢 🥬', '🥕 🥦 🌱 🫑'),
  'Char Siu Bao': dish('🥟', '🥟 🍖', '🌱 🍯 🥢 🍵'),
  'Egg Tarts': dish('🥧', '🥚 🍵', '🥛 🌼 🥚 🍵'),
  'Scallion Pancakes': dish('🫓 🌱', '🥢 🧅', '🧅 🌶️ 🧄 🌱'),
  'Tang Yuan': dish(
    bowl('#f3e3c0', 'ball:#f8f4ea ball:#fbf8f0 ball:#f3ece0'),
    '🫚 🥜',
    '🫚 🌸 🥜 🌸',
  ),
  Tamagoyaki: dish('🍳', '🥚 🥢', '🍵 🌱 🍚 🥚'),
  Onigiri: dish('🍙', '🍙 🥒', '🍵 🥢 🐟 🍘'),
  'Chicken Katsu Curry': dish('🍛', '🍗 🥢', '🥕 🥔 🧅 🍚'),
  'Miso Soup': dish(bowl('#b98040', 'tofu 🌱 tofu'), '🍚 🥢', '🌱 🌿 🍶 🍚'),
  'Shoyu Ramen': dish('🍜', '🥚 🍥', '🥢 🌱 🧄 🍶'),
  Dorayaki: dish('🥞', '🫘 🍵', '🌸 🍯 🫘 🌸'),
  'Melon Pan': dish('🍞', '🍈 🥛', '🌸 🧈 🍈 🍵'),
  Carbonara: dish('🍝', '🥓 🥚 🧀', '🧄 🌿 🧂 🍷'),
  Minestrone: dish(bowl('#c4482a', '🫘 🥕 🌿'), '🥖 🍅', '🫘 🧅 🌿 🥖'),
  Tiramisu: dish('🍰', '☕ 🍫', '🥄 🍫 ☕ 🌿'),
  'Panna Cotta': dish('🍮', '🍓 🫐', '🌿 🍒 🍓 🫐'),
  Focaccia: dish('🍞 🌿', '🫒 🍅', '🍅 🧄 🧂 🫒'),
  Frittata: dish('🍳', '🧀 🍅', '🧅 🌿 🥚 🫑'),
  'Caprese Salad': dish('🥗', '🍅 🧀', '🌿 🫒 🍅 🧂'),
  Cannoli: dish('🥐', '🍫 🍒', '🥜 🍋 🍒 ☕'),
  'Full English Breakfast': dish('🍳', '🥓 🌭 🍅', '🫘 🍞 ☕ 🧈'),
  'Fish and Chips': dish('🍟', '🍤 🍋', '🫛 🧂 🍋 🍺'),
  "Shepherd's Pie": dish('🥧', '🥔 🥕', '🫛 🌿 🧅 🥕'),
  'Cornish Pasty': dish('🥟', '🥔 🥩', '🧅 🌿 🥕 🧂'),
  'Leek and Potato Soup': dish(bowl('#e6dfa8', '🌱 🥔'), '🥖 🥬', '🧅 🥖 🌿 🥔'),
  Scones: dish('🥯', '🍓 🫖', '🧈 🍯 🍓 🫖'),
  'Sticky Toffee Pudding': dish('🧁', '🍯 🍨', '🌰 🥄 🍯 🌰'),
  'Crème Brûlée': dish('🍮', '🫐 🥄', '🍓 🌿 🫐 ☕'),
  'Chocolate Lava Cake': dish('🍫', '🍨 🍓', '🍓 🌿 🍫 🫐'),
  'Nasi Lemak': dish('🍚', '🥚 🥜 🥒', '🌶️ 🐟 🌿 🥜'),
  'Curry Laksa': dish(bowl('#e5822a', '🍤 🥚 🌿'), '🥥 🌶️', '🌶️ 🍋 🌿 🫚'),
  'Roti Canai': dish('🫓', '🍛 🥚', '🧅 🌶️ 🌿 🫓'),
  'Chicken Satay': dish(SATAY, '🥜 🥒', '🧅 🌶️ 🌿 🥜'),
  Cendol: dish('🍧', '🥥 🍯', '🌿 🧊 🥥 🌿'),
  'Mee Goreng': dish('🍝', '🥚 🍤', '🌶️ 🥬 🍋 🥢'),
  'Beef Rendang': dish(pan('#6e3013', '🥩 🌶️ 🥩'), '🍚 🥥', '🌶️ 🥥 🫚 🌿'),
  'Ghormeh Sabzi': dish(pan('#3e4d1c', '🫘 🍋 🌿'), '🍚 🧅', '🌿 🍋 🧅 🌿'),
  Fesenjan: dish(pan('#5a2616', '🍗 🌰'), '🍚 🍒', '🌰 🍒 🌰 🌿'),
  'Ash Reshteh': dish(bowl('#7a7a3a', '🫘 🧅 🌿'), '🫓 🧅', '🌿 🧄 🌿 🫘'),
  'Sholeh Zard': dish(bowl('#f1b526', '🥜 🌸', false), '🌰 🫖', '🌸 🥄 🌰 🌸'),
  'Barbari Bread': dish('🥖', '🧀 🫖', '🌿 🥒 🍅 🫖'),
  'Kuku Sabzi': dish('🍳 🌿', '🥚 🌿', '🌰 🍒 🫓 🌿'),
  Adasi: dish(bowl('#b0742a', '🧅 🌿'), '🫓 🍋', '🧅 🌿 🍋 🧄'),
  'Joojeh Kabab': dish(KABAB, '🍚 🍅', '🍋 🧅 🌿 🍅'),
};

// ---------------------------------------------------------------------------
// Drawn dishes: bowls, pans and skewers in the items' local 100-unit square

interface Vessel {
  art: string;
  /** The liquid's surface, where toppings float. */
  surface: { y: number; rx: number; ry: number };
  /** Top of the rim, where steam starts. */
  top: number;
}

function vesselArt(kind: 'bowl' | 'pan', c: BowlColours, liquid: string, rng: Rng): Vessel {
  const id = `v${++artIds}`;
  const deep = kind === 'bowl';
  const rx = deep ? 46 : 48;
  const ry = deep ? 16 : 18;
  const depth = deep ? 40 : 17;
  const top = deep ? -14 : -4;
  const body = `M ${-rx} ${top} A ${rx} ${depth} 0 0 0 ${rx} ${top} Z`;
  const lrx = rx * 0.86;
  const lry = ry * 0.7;
  const ly = top + ry * 0.16;
  let art =
    `<defs><linearGradient id="${id}o" x1="0" y1="0" x2="1" y2="0">` +
    `<stop offset="0" stop-color="${mix(c.outer[0], c.outer[1], 0.35)}"/>` +
    `<stop offset="0.3" stop-color="${c.outer[0]}"/>` +
    `<stop offset="1" stop-color="${c.outer[1]}"/></linearGradient>` +
    `<radialGradient id="${id}l" cx="0.42" cy="0.38" r="0.7">` +
    `<stop offset="0" stop-color="${mix(liquid, '#ffffff', 0.28)}"/>` +
    `<stop offset="0.55" stop-color="${liquid}"/>` +
    `<stop offset="1" stop-color="${mix(liquid, '#000000', 0.4)}"/></radialGradient>` +
    `<clipPath id="${id}c"><path d="${body}"/></clipPath></defs>`;
  if (deep) {
    art += `<ellipse cx="0" cy="${top + depth - 2}" rx="${rx * 0.4}" ry="${ry * 0.45}" fill="${mix(c.outer[1], '#000000', 0.3)}"/>`;
  } else {
    // Ring handles of a karahi-style pan.
    art += [-1, 1]
      .map(
        (side) =>
          `<ellipse cx="${side * (rx + 3)}" cy="${top + 5}" rx="5" ry="4" fill="none" stroke="${c.outer[1]}" stroke-width="2.6"/>`,
      )
      .join('');
  }
  art +=
    `<path d="${body}" fill="url(#${id}o)"/>` +
    `<g clip-path="url(#${id}c)">` +
    (c.band
      ? `<rect x="${-rx}" y="${r1(top + depth * 0.32)}" width="${rx * 2}" height="${r1(depth * 0.13)}" fill="${c.band}" opacity="0.9"/>`
      : '') +
    `<ellipse cx="${-rx * 0.55}" cy="${r1(top + depth * 0.42)}" rx="${r1(rx * 0.1)}" ry="${r1(depth * 0.36)}" fill="#fff" opacity="0.22"/></g>` +
    `<ellipse cx="0" cy="${top}" rx="${rx}" ry="${ry}" fill="${c.rim}"/>` +
    `<ellipse cx="0" cy="${r1(top + ry * 0.06)}" rx="${r1(rx * 0.94)}" ry="${r1(ry * 0.86)}" fill="${c.inner}"/>` +
    `<ellipse cx="0" cy="${r1(ly)}" rx="${r1(lrx)}" ry="${r1(lry)}" fill="url(#${id}l)"/>`;
  // Beads of oil or butter catching the light.
  const beads = deep ? 4 : 9;
  for (let i = 0; i < beads; i++) {
    const a = rng() * Math.PI * 2;
    const d = Math.sqrt(rng()) * 0.8;
    art += `<circle cx="${r1(Math.cos(a) * d * lrx)}" cy="${r1(ly + Math.sin(a) * d * lry)}" r="${r1(between(rng, 0.8, 2))}" fill="${mix(liquid, '#ffe9a8', 0.6)}" opacity="0.55"/>`;
  }
  art += `<ellipse cx="${r1(-lrx * 0.3)}" cy="${r1(ly - lry * 0.4)}" rx="${r1(lrx * 0.32)}" ry="${r1(lry * 0.16)}" fill="#fff" opacity="0.2"/>`;
  return { art, surface: { y: ly, rx: lrx, ry: lry }, top: top - ry };
}

function steamArt(rng: Rng): string {
  const id = `s${++artIds}`;
  let wisps = '';
  for (let i = 0; i < 3; i++) {
    const x = -20 + i * 20 + between(rng, -4, 4);
    const sway = between(rng, 6, 10) * (i % 2 ? 1 : -1);
    wisps += `<path d="M ${r1(x)} 40 c ${r1(sway)} -14 ${r1(-sway)} -24 0 -38 s ${r1(-sway)} -26 0 -40" stroke="url(#${id}g)" stroke-width="5" stroke-linecap="round" fill="none"/>`;
  }
  return (
    `<defs><filter id="${id}" x="-50%" y="-20%" width="200%" height="140%"><feGaussianBlur stdDeviation="2.6"/></filter>` +
    `<linearGradient id="${id}g" x1="0" y1="1" x2="0" y2="0">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0"/>` +
    `<stop offset="0.35" stop-color="#fff" stop-opacity="0.5"/>` +
    `<stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient></defs>` +
    `<g filter="url(#${id})">${wisps}</g>`
  );
}

function skewersArt(hero: Extract<Hero, { kind: 'skewers' }>, rng: Rng): string {
  const id = `k${++artIds}`;
  const c = hero.chunk;
  let art =
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${mix(hero.meat, '#fff2c0', 0.35)}"/>` +
    `<stop offset="0.55" stop-color="${hero.meat}"/>` +
    `<stop offset="1" stop-color="${mix(hero.meat, '#000000', 0.45)}"/></linearGradient></defs>`;
  const spacing = Math.min(18, 56 / hero.count);
  for (let i = 0; i < hero.count; i++) {
    const y = (i - (hero.count - 1) / 2) * spacing;
    const angle = -10 + (i * 20) / Math.max(1, hero.count - 1) + between(rng, -2, 2);
    art +=
      `<g transform="translate(0 ${r1(y)}) rotate(${r1(angle)})">` +
      `<line x1="-50" y1="0" x2="48" y2="0" stroke="${hero.stick}" stroke-width="${c > 14 ? 3.4 : 2.4}" stroke-linecap="round"/>`;
    const pieces = Math.floor(62 / (c + 1.5));
    for (let j = 0; j < pieces; j++) {
      const x = -24 + j * (c + 1.5) + between(rng, -0.8, 0.8);
      const w = c * between(rng, 0.9, 1.08);
      const h = c * between(rng, 0.82, 0.98);
      art +=
        `<rect x="${r1(x - w / 2)}" y="${r1(-h / 2)}" width="${r1(w)}" height="${r1(h)}" rx="${r1(c * 0.32)}" fill="url(#${id})"/>` +
        `<path d="M ${r1(x - w * 0.3)} ${r1(-h * 0.38)} l ${r1(w * 0.22)} ${r1(h * 0.76)} M ${r1(x + w * 0.02)} ${r1(-h * 0.38)} l ${r1(w * 0.22)} ${r1(h * 0.76)}" stroke="#2a1206" stroke-width="1.3" opacity="0.45"/>`;
    }
    art += `</g>`;
  }
  return art;
}

const SLOT_DEPTH_STEP = 0.01;

/** The dish itself: an emoji or a drawn vessel, plus what lies on it. */
function heroItems(hero: Hero, x: number, y: number, size: number, style: Style, rng: Rng): Item[] {
  const depth = y + size * 0.3;
  const at = (item: Item, order: number): Item => ({
    ...item,
    depth: depth + order * SLOT_DEPTH_STEP,
  });
  if (hero.kind === 'emoji') {
    const spots = [
      [-0.13, -0.1],
      [0.14, -0.05],
      [0.0, 0.04],
    ];
    return [
      at({ e: hero.e, x, y, size, rot: between(rng, -5, 5) }, 0),
      ...hero.toppings.map((e, i) =>
        at(
          {
            e,
            x: x + spots[i % 3]![0]! * size,
            y: y + spots[i % 3]![1]! * size,
            size: size * 0.3,
            rot: between(rng, -25, 25),
          },
          i + 1,
        ),
      ),
    ];
  }
  if (hero.kind === 'skewers') {
    const skewerSize = size * 1.5;
    return [
      at(
        {
          art: skewersArt(hero, rng),
          x,
          y: y + size * 0.1,
          size: skewerSize,
          rot: between(rng, -4, 4),
        },
        0,
      ),
    ];
  }
  // Drawn vessels are wide and low, so they are drawn larger than an emoji.
  const vesselSize = size * (hero.kind === 'bowl' ? 1.3 : 1.45);
  const vs = vesselSize / 100;
  const vessel = vesselArt(hero.kind, style.bowl, hero.liquid, rng);
  const vy = y + size * 0.05;
  const items: Item[] = [at({ art: vessel.art, x, y: vy, size: vesselSize }, 0)];
  const spots = shuffled(rng, [
    [-0.5, -0.05],
    [0.42, -0.2],
    [0.02, 0.3],
    [0.55, 0.32],
    [-0.1, -0.42],
  ]);
  const toppingSize = vesselSize * 0.2;
  hero.toppings.forEach((e, i) => {
    const [dx, dy] = spots[i % spots.length]!;
    const shape = e.startsWith('ball:') || e === 'tofu';
    items.push(
      at(
        {
          e,
          x: x + dx! * vessel.surface.rx * vs,
          y: vy + (vessel.surface.y + dy! * vessel.surface.ry) * vs - toppingSize * 0.15,
          size: toppingSize * (shape ? 0.72 : 1),
          rot: shape ? 0 : between(rng, -25, 25),
        },
        1 + dy!,
      ),
    );
  });
  if (hero.steam) {
    items.push(
      at(
        {
          art: steamArt(rng),
          x,
          y: vy + vessel.top * vs - size * 0.3,
          size: size * 0.75,
          look: 'none',
        },
        3,
      ),
    );
  }
  return items;
}

// ---------------------------------------------------------------------------
// Scenes

interface PlatedScene {
  name: string;
  w: number;
  h: number;
  style: Style;
  plate: PlateKind;
  dish: Dish;
  /** Plate centre and radii, as fractions of the width (x, rx) and height (y, ry). */
  at: { x: number; y: number; rx: number; ry: number };
  heroSize: number;
  backdrop?: number;
  vignette?: number;
  napkin?: boolean;
  /** Extra shapes drawn last (accents, text-side shading). */
  overlay?: string;
}

function napkinSvg(colours: [string, string], w: number, h: number, rng: Rng): string {
  const left = rng() < 0.5;
  const nw = w * 0.36;
  const nh = h * 0.46;
  const x = left ? w * 0.1 : w * 0.9;
  const y = h * 0.92;
  const angle = (left ? 1 : -1) * between(rng, 8, 16);
  const [cloth, stripe] = colours;
  return (
    `<defs><linearGradient id="napkin" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${mix(cloth, '#ffffff', 0.2)}"/>` +
    `<stop offset="1" stop-color="${mix(cloth, '#000000', 0.25)}"/></linearGradient>` +
    `<filter id="napkinShadow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${r1(w * 0.012)}"/></filter></defs>` +
    `<g transform="translate(${r1(x)} ${r1(y)}) rotate(${r1(angle)})">` +
    `<rect x="${r1(-nw / 2 + 6)}" y="${r1(-nh / 2 + 12)}" width="${r1(nw)}" height="${r1(nh)}" rx="8" fill="#000" opacity="0.45" filter="url(#napkinShadow)"/>` +
    `<rect x="${r1(-nw / 2)}" y="${r1(-nh / 2)}" width="${r1(nw)}" height="${r1(nh)}" rx="8" fill="url(#napkin)"/>` +
    `<rect x="${r1(-nw / 2)}" y="${r1(-nh / 2 + nh * 0.1)}" width="${r1(nw)}" height="${r1(nh * 0.035)}" fill="${stripe}" opacity="0.8"/>` +
    `<rect x="${r1(-nw / 2)}" y="${r1(-nh / 2 + nh * 0.17)}" width="${r1(nw)}" height="${r1(nh * 0.015)}" fill="${stripe}" opacity="0.8"/>` +
    `<rect x="${r1(-nw / 2 + nw * 0.5)}" y="${r1(-nh / 2)}" width="2" height="${r1(nh)}" fill="#000" opacity="0.1"/>` +
    `</g>`
  );
}

/** Pepper, salt and herb flecks on the table around the plate. */
function crumbsSvg(
  w: number,
  h: number,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  rng: Rng,
): string {
  const colours = ['#2a1a10', '#3c2414', '#f4efe6', '#5d8f2c', '#7aa83a', '#c23a1a'];
  let out = '';
  for (let i = 0, placed = 0; i < 200 && placed < 22; i++) {
    const x = rng() * w;
    const y = between(rng, 0.3, 1) * h;
    if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 < 1.4) continue;
    placed++;
    const c = colours[Math.floor(rng() * colours.length)]!;
    const r = between(rng, 1.2, 3.2) * (w / 800);
    out += `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(r)}" ry="${r1(r * between(rng, 0.6, 1))}" fill="${c}" opacity="0.85" transform="rotate(${r1(rng() * 180)} ${r1(x)} ${r1(y)})"/>`;
  }
  return out;
}

function platedSvg(scene: PlatedScene): string {
  const { w, h, style } = scene;
  const rng = seeded(scene.name);
  const cx = scene.at.x * w;
  const cy = scene.at.y * h;
  const rx = scene.at.rx * w;
  const ry = scene.at.ry * h;
  const hero = scene.heroSize;
  const items: Item[] = heroItems(
    scene.dish.hero,
    cx + between(rng, -0.015, 0.015) * w,
    cy - hero * 0.3,
    hero,
    style,
    rng,
  );
  // Sides sit on the plate's front rim, either side of the dish.
  const sideSlots = shuffled(rng, [
    { x: cx - rx * 0.7, y: cy + ry * 0.25, s: 0.44 },
    { x: cx + rx * 0.72, y: cy + ry * 0.28, s: 0.42 },
  ]);
  sideSlots.push({ x: cx + rx * 0.78 * (rng() < 0.5 ? -1 : 1), y: cy - ry * 0.8, s: 0.34 });
  scene.dish.sides.forEach((e, i) => {
    const slot = sideSlots[i % sideSlots.length]!;
    items.push({
      e,
      x: slot.x + between(rng, -0.015, 0.015) * w,
      y: slot.y + between(rng, -0.01, 0.01) * h,
      size: hero * slot.s,
      rot: between(rng, -18, 18),
    });
  });
  // Garnish scattered on the table around the plate: blurred at the back.
  const garnishSlots = shuffled(rng, [
    { x: 0.12, y: 0.17, s: 0.26, look: 'soft' as Look },
    { x: 0.88, y: 0.15, s: 0.24, look: 'soft' as Look },
    { x: 0.1, y: 0.87, s: 0.36, look: 'lit' as Look },
    { x: 0.9, y: 0.88, s: 0.36, look: 'lit' as Look },
    { x: 0.06, y: 0.55, s: 0.3, look: 'lit' as Look },
    { x: 0.94, y: 0.56, s: 0.3, look: 'lit' as Look },
  ]);
  scene.dish.garnish.forEach((e, i) => {
    const slot = garnishSlots[i % garnishSlots.length]!;
    items.push({
      e,
      x: (slot.x + between(rng, -0.025, 0.025)) * w,
      y: (slot.y + between(rng, -0.025, 0.025)) * h,
      size: slot.s * hero * between(rng, 0.9, 1.1),
      rot: between(rng, -35, 35),
      look: slot.look,
    });
  });
  const depthOf = (item: Item) => item.depth ?? item.y + item.size * 0.3;
  items.sort((a, b) => depthOf(a) - depthOf(b));
  const napkin = scene.napkin ?? rng() < 0.5;
  return (
    svgOpen(w, h) +
    surfaceSvg(style.surface, w, h, rng) +
    lightSvg(style.surface, w, h, rng, { backdrop: scene.backdrop, vignette: scene.vignette }) +
    crumbsSvg(w, h, cx, cy, rx, ry, rng) +
    (napkin ? napkinSvg(style.napkin, w, h, rng) : '') +
    plateSvg(scene.plate, cx, cy, rx, ry, rng) +
    items.map(itemSvg).join('') +
    vignetteSvg(w, h) +
    (scene.overlay ?? '') +
    '</svg>'
  );
}

function svgOpen(w: number, h: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${ITEM_FILTERS}</defs>`
  );
}

/** Ingredients strewn over a surface, e.g. behind text or cards. */
interface StrewnScene {
  name: string;
  w: number;
  h: number;
  surface: Surface;
  emoji: string[];
  /** Places (fractions of w and h) and sizes (fraction of w). */
  spots: { x: number; y: number; s: number; look?: Look; rot?: number }[];
  /** Items placed as they are (in pixels), e.g. drawn bowls. */
  extra?: Item[];
  before?: string;
  after?: string;
  backdrop?: number;
  vignette?: number;
  opacity?: number;
}

function strewnSvg(scene: StrewnScene): string {
  const { w, h } = scene;
  const rng = seeded(scene.name);
  const items: Item[] = scene.spots.map((spot, i) => ({
    e: scene.emoji[i % scene.emoji.length]!,
    x: (spot.x + between(rng, -0.015, 0.015)) * w,
    y: (spot.y + between(rng, -0.01, 0.01)) * h,
    size: spot.s * w,
    rot: spot.rot ?? between(rng, -40, 40),
    look: spot.look ?? 'lit',
    opacity: scene.opacity,
  }));
  items.push(...(scene.extra ?? []));
  items.sort((a, b) => (a.depth ?? a.y) - (b.depth ?? b.y));
  return (
    svgOpen(w, h) +
    surfaceSvg(scene.surface, w, h, rng) +
    lightSvg(scene.surface, w, h, rng, {
      backdrop: scene.backdrop ?? 0.2,
      vignette: scene.vignette,
      bokeh: 0,
      lightX: 0.5,
    }) +
    (scene.before ?? '') +
    items.map(itemSvg).join('') +
    vignetteSvg(w, h) +
    (scene.after ?? '') +
    '</svg>'
  );
}

/** Scatter `count` spots over a w×h frame, avoiding a central box. */
function scatter(
  rng: Rng,
  count: number,
  size: [number, number],
  avoid?: { x0: number; x1: number; y0: number; y1: number },
  look?: Look,
) {
  const spots: { x: number; y: number; s: number; look?: Look }[] = [];
  let tries = 0;
  while (spots.length < count && tries++ < count * 200) {
    const x = between(rng, 0.02, 0.98);
    const y = between(rng, 0.02, 0.98);
    if (avoid && x > avoid.x0 && x < avoid.x1 && y > avoid.y0 && y < avoid.y1) continue;
    const s = between(rng, size[0], size[1]);
    if (spots.some((o) => Math.hypot(o.x - x, (o.y - y) * 1.4) < (o.s + s) * 0.5)) continue;
    spots.push({ x, y, s, look });
  }
  return spots;
}

function flagAccent(flag: string[], w: number, h: number): string {
  // A thin ribbon of the flag's colours along the top, softly lit.
  const band = h * 0.018;
  const part = w / flag.length;
  return (
    flag
      .map(
        (c, i) =>
          `<rect x="${r1(i * part)}" y="0" width="${r1(part + 1)}" height="${r1(band)}" fill="${c}" opacity="0.85"/>`,
      )
      .join('') +
    `<rect x="0" y="${r1(band)}" width="${w}" height="${r1(band * 0.5)}" fill="#000" opacity="0.25"/>`
  );
}

function bottomLeftShade(w: number, h: number): string {
  return (
    `<defs><linearGradient id="foot" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0.55" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.78"/></linearGradient>` +
    `<radialGradient id="corner" cx="0" cy="1" r="0.75">` +
    `<stop offset="0" stop-color="#000" stop-opacity="0.5"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#foot)"/>` +
    `<rect width="${w}" height="${h}" fill="url(#corner)"/>`
  );
}

// ---------------------------------------------------------------------------
// The pictures

interface Job {
  file: string;
  svg: () => string;
  /** Pixels written, cropped to cover from the middle; the drawing's own size when absent. */
  size?: { width: number; height: number };
  /** The home-screen icons are PNG files; every other picture is a WebP. */
  png?: boolean;
}

// ---------------------------------------------------------------------------
// Home-screen icons of the web app, and the picture of the phones' launch screen

const WEB_ICONS = path.join(ROOT, 'assets', 'web');

/**
 * A steaming pot on the app's dark blue, in a round dark box with the red
 * accent ring. `inset` is the share of the side kept clear around the art:
 * a maskable icon may be cut to a circle of 80 % of its side, so its art stays
 * well inside that.
 */
function iconSvg(side: number, inset: number): string {
  const c = side / 2;
  const ring = side * (0.5 - inset);
  const art = ring * 1.15;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<rect width="${side}" height="${side}" fill="#0A0E21"/>` +
    `<circle cx="${c}" cy="${c}" r="${r1(ring)}" fill="#161D2D" stroke="#FF5252" stroke-width="${r1(side / 40)}"/>` +
    `<svg x="${r1(c - art / 2)}" y="${r1(c - art / 2)}" width="${r1(art)}" height="${r1(art)}" viewBox="0 0 36 36">${emojiBody('🍲')}</svg>` +
    '</svg>'
  );
}

/**
 * The phones' launch screen: the same ring and pot on nothing, drawn over the
 * app's dark blue by the system. Android 12 and later show it inside a circle
 * of two thirds of its side, so the art keeps well inside that.
 */
function launchIconSvg(side: number): string {
  const c = side / 2;
  const ring = side * 0.3;
  const art = ring * 1.15;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<circle cx="${c}" cy="${c}" r="${r1(ring)}" fill="#161D2D" stroke="#FF5252" stroke-width="${r1(side / 40)}"/>` +
    `<svg x="${r1(c - art / 2)}" y="${r1(c - art / 2)}" width="${r1(art)}" height="${r1(art)}" viewBox="0 0 36 36">${emojiBody('🍲')}</svg>` +
    '</svg>'
  );
}

function iconJobs(): Job[] {
  const icon = (name: string, side: number, inset: number): Job => ({
    file: path.join(WEB_ICONS, name),
    svg: () => iconSvg(side, inset),
    png: true,
  });
  return [
    icon('icon-192.png', 192, 0.06),
    icon('icon-512.png', 512, 0.06),
    icon('icon-maskable-512.png', 512, 0.16),
    icon('apple-touch-icon.png', 180, 0.08),
    {
      file: path.join(ROOT, 'assets', 'splash-icon.png'),
      svg: () => launchIconSvg(1024),
      png: true,
    },
  ];
}

// Every picture is a WebP, at about twice the logical pixels a 390-point-wide
// phone shows it at: far smaller than the JPEGs drawn at the drawing's size
// were, which the first visit's link also has to carry with the app's code.
const PHONE = {
  /** The splash's top band: the full width and a third of the height, never the whole screen. */
  band: { width: 780, height: 600 },
  /** A category slide: about 0.7 of the width, half the height. */
  slide: { width: 680, height: 850 },
  /** A country tile of the menu's grid. */
  tile: { width: 400, height: 400 },
} as const;

/** The packaged file for a picture named by its stem: the stems stay, the format is WebP. */
const webpName = (name: string) => name.replace(/\.(jpe?g|webp)$/i, '') + '.webp';

function assetJobs(): Job[] {
  const jobs: Job[] = [];
  const asset = (name: string, svg: () => string, size?: Job['size']) =>
    jobs.push({ file: path.join(IMAGES, webpName(name)), svg, size });

  // Splash bands are cropped to a wide strip around the middle on phones, so
  // what matters runs across the centre. splash_1 carries the brand text (and
  // backs the menu): a wreath of ingredients around a dark, calm middle.
  asset('splash_1.jpg', () => {
    const rng = seeded('splash_1 wreath');
    const spots: { x: number; y: number; s: number; look?: Look; rot?: number }[] = [];
    const count = 16;
    for (let i = 0; i < count; i++) {
      const a = (i / count) * Math.PI * 2 + between(rng, -0.08, 0.08);
      const big = i % 2 === 0;
      spots.push({
        x: 0.5 + Math.cos(a) * 0.4,
        y: 0.5 + Math.sin(a) * 0.3,
        s: big ? between(rng, 0.15, 0.18) : between(rng, 0.1, 0.12),
        rot: (a * 180) / Math.PI + 90 + between(rng, -25, 25),
      });
    }
    spots.push(
      ...scatter(rng, 6, [0.08, 0.11], { x0: 0.05, x1: 0.95, y0: 0.12, y1: 0.88 }, 'soft'),
    );
    return strewnSvg({
      name: 'splash_1',
      w: 900,
      h: 1200,
      surface: { kind: 'slate', far: '#07080d', near: '#171b25', ink: '#5d6474', glow: '#ffcf94' },
      emoji: ['🍅', '🌿', '🧄', '🌶️', '🍋', '🌱', '🫒', '🌿', '🥖', '🧀', '🍆', '🌿', '🥕', '🫑'],
      spots,
      vignette: 0.75,
      after:
        `<defs><radialGradient id="textShade" cx="0.5" cy="0.5" r="0.5">` +
        `<stop offset="0" stop-color="#05060a" stop-opacity="0.6"/>` +
        `<stop offset="1" stop-color="#05060a" stop-opacity="0"/></radialGradient></defs>` +
        `<ellipse cx="450" cy="600" rx="330" ry="250" fill="url(#textShade)"/>` +
        `<rect width="900" height="1200" fill="#05060a" opacity="0.18"/>`,
    });
  });
  // The top band: a row of spice bowls on dark wood, herbs between them.
  asset(
    'splash_2.jpg',
    () => {
      const rng = seeded('splash_2 spices');
      const spices = ['#e0a21c', '#b8321a', '#3a2a20', '#f3efe6', '#7a8a2a'];
      const style = styleFor('Indian');
      const extra: Item[] = spices.map((colour, i) => {
        const x = (0.12 + i * 0.19) * 900;
        const y = 600 + (i % 2 ? 55 : -35);
        return {
          art: vesselArt('bowl', style.bowl, colour, rng).art,
          x,
          y,
          size: 170,
          depth: y + 40,
        };
      });
      const between2 = [0.215, 0.405, 0.595, 0.785].map((x, i) => ({
        x,
        y: 0.5 + (i % 2 ? -0.09 : 0.1),
        s: 0.12,
      }));
      return strewnSvg({
        name: 'splash_2',
        w: 900,
        h: 1200,
        surface: { kind: 'wood', far: '#140a05', near: '#3e2412', ink: '#080402', glow: '#ffb86b' },
        emoji: ['🌶️', '🌿', '🧄', '🫚', '🌱', '🍋', '🧅', '🌶️', '🥜', '🌰', '🌿', '🫑', '🍅', '🧄'],
        spots: [
          ...between2,
          ...scatter(rng, 12, [0.08, 0.12], { x0: -1, x1: 2, y0: 0.36, y1: 0.66 }, 'soft'),
        ],
        extra,
        vignette: 0.7,
        after: `<rect width="900" height="1200" fill="#000" opacity="0.12"/>`,
      });
    },
    PHONE.band,
  );
  asset('splash_3.jpg', () =>
    strewnSvg({
      name: 'splash_3',
      w: 900,
      h: 1200,
      surface: { kind: 'slate', far: '#06080f', near: '#141a2a', ink: '#4b5873', glow: '#9fb4ff' },
      emoji: ['🌿', '🌱', '🌶️', '🧄', '🫛', '🍋', '🌱', '🫒'],
      spots: [
        ...[0.1, 0.3, 0.5, 0.7, 0.9].map((x, i) => ({
          x,
          y: 0.5 + (i % 2 ? 0.04 : -0.04),
          s: 0.14,
          look: 'soft' as Look,
        })),
        ...scatter(seeded('splash_3 spots'), 14, [0.07, 0.11], { x0: -1, x1: 2, y0: 0.4, y1: 0.6 }),
      ],
      opacity: 0.45,
      vignette: 0.7,
      after: `<rect width="900" height="1200" fill="#04060c" opacity="0.3"/>`,
    }),
  );

  // The welcome screen: a floured marble worktop, ingredients at the edges,
  // dark titles over the middle and a soft dark band for the small white text.
  asset('backgroundimage2.jpg', () => {
    const rng = seeded('welcome flour');
    let flour = '<defs><filter id="dust"><feGaussianBlur stdDeviation="16"/></filter></defs>';
    for (let i = 0; i < 10; i++) {
      flour += `<ellipse cx="${r1(between(rng, 60, 840))}" cy="${r1(between(rng, 350, 1450))}" rx="${r1(between(rng, 90, 230))}" ry="${r1(between(rng, 40, 110))}" fill="#fff" opacity="${between(rng, 0.35, 0.65).toFixed(2)}" filter="url(#dust)"/>`;
    }
    for (let i = 0; i < 320; i++) {
      flour += `<circle cx="${r1(between(rng, 30, 870))}" cy="${r1(between(rng, 250, 1560))}" r="${r1(between(rng, 0.8, 2.4))}" fill="#fff" opacity="${between(rng, 0.5, 0.95).toFixed(2)}"/>`;
    }
    const column = (x0: number, x1: number, y0: number, y1: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        x: between(rng, x0, x1),
        y: y0 + ((i + between(rng, 0.2, 0.8)) / n) * (y1 - y0),
        s: between(rng, 0.12, 0.16),
      }));
    return strewnSvg({
      name: 'backgroundimage2',
      w: 900,
      h: 1600,
      surface: { kind: 'marble', far: '#e8e2d8', near: '#f5f1ea', ink: '#a79f92', glow: '#ffffff' },
      emoji: ['🍅', '🌿', '🥚', '🧄', '🍋', '🥖', '🧀', '🌾', '🫒', '🥕', '🌶️', '🧈', '🫑', '🥚'],
      spots: [
        ...column(0.02, 0.12, 0.16, 0.92, 6),
        ...column(0.88, 0.98, 0.16, 0.92, 6),
        ...[0.3, 0.5, 0.7].map((x) => ({ x, y: between(rng, 0.94, 0.98), s: 0.13 })),
      ],
      backdrop: 0,
      vignette: 0.16,
      before: flour,
      after:
        `<defs><linearGradient id="topBand" x1="0" y1="0" x2="0" y2="1">` +
        `<stop offset="0" stop-color="#1f160f" stop-opacity="0.85"/>` +
        `<stop offset="0.06" stop-color="#1f160f" stop-opacity="0.62"/>` +
        `<stop offset="0.14" stop-color="#1f160f" stop-opacity="0"/></linearGradient>` +
        `<radialGradient id="clear" cx="0.5" cy="0.48" r="0.4">` +
        `<stop offset="0" stop-color="#fbf8f3" stop-opacity="0.75"/>` +
        `<stop offset="1" stop-color="#fbf8f3" stop-opacity="0"/></radialGradient></defs>` +
        `<rect width="900" height="1600" fill="url(#clear)"/>` +
        `<rect width="900" height="1600" fill="url(#topBand)"/>`,
    });
  });

  // The search and recipe screens: white pages with a faint pattern.
  asset('background 3.jpg', () =>
    strewnSvg({
      name: 'background 3',
      w: 900,
      h: 1600,
      surface: { kind: 'linen', far: '#fbfbfa', near: '#ffffff', ink: '#e4e2dc', glow: '#ffffff' },
      emoji: ['🌿', '🌶️', '🧄', '🌱', '🫚', '🌱', '🍋', '🫛', '🧂', '🌰'],
      spots: scatter(seeded('search herbs'), 26, [0.07, 0.11], undefined, 'ghost'),
      opacity: 0.16,
      backdrop: 0,
      vignette: 0.04,
    }),
  );
  asset('Cook background.jpg', () => {
    const emoji = ['🥄', '🍴', '🫖', '🧂', '🥢', '🍳', '🔪', '🍯'];
    const spots: { x: number; y: number; s: number; look: Look }[] = [];
    for (let row = 0; row < 9; row++) {
      for (let col = 0; col < 5; col++) {
        spots.push({
          x: (col + (row % 2 ? 0.75 : 0.25)) / 5,
          y: (row + 0.5) / 9,
          s: 0.085,
          look: 'ghost',
        });
      }
    }
    return strewnSvg({
      name: 'Cook background',
      w: 900,
      h: 1600,
      surface: { kind: 'linen', far: '#fdfaf5', near: '#fffdfa', ink: '#efe6d8', glow: '#ffffff' },
      emoji: shuffled(seeded('cook pattern'), [...emoji, ...emoji, ...emoji]),
      spots,
      opacity: 0.13,
      backdrop: 0,
      vignette: 0.05,
    });
  });

  // Category slides: the name is written in white at the bottom left, so the
  // dish sits high and the foot of the slide is shaded.
  const slide = (name: string, base: string, surface: Surface, plate: PlateKind, d: Dish) =>
    asset(
      `OptionImages/${name}.jpg`,
      () =>
        platedSvg({
          name: `slide ${name}`,
          w: 800,
          h: 1000,
          style: { ...styleFor(base), surface },
          plate,
          dish: d,
          at: { x: 0.5, y: 0.5, rx: 0.44, ry: 0.17 },
          heroSize: 440,
          napkin: false,
          overlay: bottomLeftShade(800, 1000),
        }),
      PHONE.slide,
    );
  slide(
    'Breakfast',
    'British',
    { kind: 'linen', far: '#3a2a1c', near: '#8a6a4a', ink: '#2a1c10', glow: '#ffe0b0' },
    'porcelain',
    dish('🍳', '🥓 🥐 ☕', '🥞 🍓 🧈 🥚 🍊 🫐'),
  );
  slide(
    'Lunch',
    'Italian',
    { kind: 'wood', far: '#1c2410', near: '#5a6a2c', ink: '#0e1206', glow: '#fff0b8' },
    'board',
    dish('🥗', '🥪 🍅', '🥑 🥒 🧀 🫒 🌿 🍋'),
  );
  slide(
    'Dessert',
    'Italian',
    { kind: 'marble', far: '#2a1420', near: '#6a3a4e', ink: '#1a0a12', glow: '#ffd6e4' },
    'goldRim',
    dish('🍰', '🍨 🍓 🧁', '🍫 🍒 🫐 🍓 🍩 🍪'),
  );
  slide(
    'Pastry',
    'Italian',
    { kind: 'wood', far: '#2a180a', near: '#8a5a2c', ink: '#1a0e04', glow: '#ffd59a' },
    'board',
    dish('🥐', '🥖 🥨', '🍞 🌾 🧈 🥯 🍯 🥐'),
  );
  slide(
    'Dinner',
    'Japanese',
    { kind: 'slate', far: '#0b0d12', near: '#2a2f3a', ink: '#7d8596', glow: '#ffc98a' },
    'stoneware',
    dish('🥩', '🥔 🍷', '🌿 🧄 🍅 🧂 🫑 🥦'),
  );
  slide(
    'Soup',
    'Italian',
    { kind: 'cloth', far: '#2a0e06', near: '#7a2e14', ink: '#140502', glow: '#ffc27a' },
    'clay',
    dish(bowl('#d0602a', '🥕 🌿 🍅'), '🥖 🧅', '🥕 🧅 🌿 🍅 🧄 🥔'),
  );

  // Country tiles, square, with the flag's colours as a ribbon.
  const tile = (file: string, country: string, plate: PlateKind, d: Dish) =>
    asset(
      `Countries/${file}`,
      () => {
        const style = styleFor(country);
        return platedSvg({
          name: `tile ${country}`,
          w: 600,
          h: 600,
          style,
          plate,
          dish: d,
          at: { x: 0.5, y: 0.58, rx: 0.42, ry: 0.21 },
          heroSize: 270,
          napkin: false,
          overlay: flagAccent(style.flag, 600, 600),
        });
      },
      PHONE.tile,
    );
  tile('Indian.webp', 'Indian', 'brass', dish(pan('#d4561f', '🍗 🌿 🍗'), '🫓 🍚', '🌶️ 🧅 🌿 🍋'));
  tile('Sri lankan.jpg', 'Sri Lankan', 'leaf', dish('🍚', '🥥 🌶️', '🍌 🌿 🧅 🍋'));
  tile('Thai.jpg', 'Thailand', 'celadon', dish('🍜', '🍤 🥭', '🌶️ 🍋 🌿 🥜'));
  tile('Chinese.jpg', 'Chinese', 'bamboo', dish('🥟', '🥡 🥢', '🍵 🌱 🫚 🌶️'));
  tile('Japanese.jpg', 'Japanese', 'stoneware', dish('🍣', '🍙 🍵', '🥢 🍥 🌸 🍘'));
  tile('italian.jpg', 'Italian', 'board', dish('🍕', '🍝 🍅', '🧀 🌿 🫒 🍷'));
  tile('British.jpg', 'British', 'porcelain', dish('🍳', '🥓 🫖', '🍞 🍅 🧈 🫘'));
  tile('Malayasia.jpg', 'Malayasian', 'clay', dish(SATAY, '🍚 🥜', '🌶️ 🥒 🌿 🥥'));
  tile('Iran.jpg', 'Iran', 'turquoise', dish(KABAB, '🍚 🍅', '🌸 🍋 🌿 🫖'));
  return jobs;
}

interface CatalogueEntry {
  recipeName: string;
  country: string;
  categeory: string;
  recipeImage: string;
}

function slugOf(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/['’]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function readCatalogue(): CatalogueEntry[] {
  const entries = JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8')) as CatalogueEntry[];
  const seen = new Set<string>();
  for (const entry of entries) {
    const expected = `recipes/${slugOf(entry.recipeName)}.webp`;
    if (entry.recipeImage !== expected) {
      throw new Error(
        `"${entry.recipeName}" has recipeImage "${entry.recipeImage}", expected "${expected}"`,
      );
    }
    if (seen.has(entry.recipeImage)) throw new Error(`Two recipes share "${entry.recipeImage}"`);
    seen.add(entry.recipeImage);
    if (!DISHES[entry.recipeName]) throw new Error(`No dish drawn for "${entry.recipeName}"`);
    styleFor(entry.country);
  }
  return entries;
}

function recipeJobs(entries: CatalogueEntry[]): Job[] {
  return entries.map((entry) => ({
    file: path.join(PICTURES_DIR, ...webpName(entry.recipeImage).split('/')),
    svg: () => {
      const style = styleFor(entry.country);
      const d = DISHES[entry.recipeName]!;
      return platedSvg({
        name: entry.recipeImage,
        w: 800,
        h: 600,
        style,
        plate: style.byCategory?.[entry.categeory] ?? style.plate,
        dish: d,
        at: { x: 0.5, y: 0.6, rx: 0.37, ry: 0.23 },
        heroSize: 300,
      });
    },
  }));
}

async function render(job: Job): Promise<number> {
  await mkdir(path.dirname(job.file), { recursive: true });
  let image = sharp(Buffer.from(job.svg()));
  if (job.png) return (await image.png().toFile(job.file)).size;
  if (job.size) image = image.resize({ ...job.size, fit: 'cover', position: 'centre' });
  const info = await image.webp({ quality: 74, effort: 6, smartSubsample: true }).toFile(job.file);
  return info.size;
}

async function writePicturesModule(entries: CatalogueEntry[]): Promise<void> {
  const keys = entries.map((e) => e.recipeImage).sort();
  const source =
    '// Generated by scripts/make-pictures.ts: do not edit. Regenerate with `npm run pictures`.\n' +
    '// Metro packages only statically required files, hence one require per picture.\n' +
    'export const pictures: Readonly<Record<string, number>> = {\n' +
    keys.map((key) => `  '${key}': require('./pictures/${webpName(key)}'),\n`).join('') +
    '};\n';
  const config = (await resolveConfig(PICTURES_MODULE)) ?? {};
  const formatted = await format(source, { ...config, filepath: PICTURES_MODULE });
  await writeFile(PICTURES_MODULE, formatted);
}

async function removeStalePictures(entries: CatalogueEntry[]): Promise<void> {
  const wanted = new Set(
    entries.map((e) => path.join(PICTURES_DIR, ...webpName(e.recipeImage).split('/'))),
  );
  const folder = path.join(PICTURES_DIR, 'recipes');
  if (!existsSync(folder)) return;
  for (const name of await readdir(folder)) {
    const file = path.join(folder, name);
    if (!wanted.has(file)) await rm(file);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const entries = readCatalogue();
  const jobs = [...assetJobs(), ...recipeJobs(entries), ...iconJobs()];
  await removeStalePictures(entries);
  const batch = Math.max(2, os.cpus().length);
  const sizes: number[] = [];
  for (let i = 0; i < jobs.length; i += batch) {
    sizes.push(...(await Promise.all(jobs.slice(i, i + batch).map(render))));
  }
  await writePicturesModule(entries);
  const total = sizes.reduce((a, b) => a + b, 0);
  const largest = Math.max(...sizes);
  console.log(
    `Wrote ${jobs.length} pictures (${Math.round(total / 1024)} KB, largest ${Math.round(largest / 1024)} KB) ` +
      `and catalogue/pictures.ts in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
