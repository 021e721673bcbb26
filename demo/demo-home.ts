// The demo's own home screen: demo/demo-home.json laid over the built-in manifest, and the
// pictures its "/demo-images/..." addresses point at, drawn here so no picture file is needed.

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isJsonObject, type JsonObject } from './types';

const demoDir = path.dirname(fileURLToPath(import.meta.url));

/**
 * The demo's own home screen (demo/demo-home.json) laid over the built-in manifest: objects are
 * merged a level deep, other keys replaced; "/demo-images/..." addresses point at this server.
 */
export function withDemoHome(manifest: JsonObject, url: string, file = path.join(demoDir, 'demo-home.json')): JsonObject {
  let extra: unknown;
  try {
    extra = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return manifest;
  }
  const local = (value: unknown): unknown => {
    if (typeof value === 'string') return value.startsWith('/demo-images/') ? url + value : value;
    if (Array.isArray(value)) return value.map(local);
    if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, local(v)]));
    return value;
  };
  if (!isJsonObject(extra)) return manifest;
  for (const [key, value] of Object.entries(local(extra) as JsonObject)) {
    const current = manifest[key];
    manifest[key] = isJsonObject(value) && isJsonObject(current) ? { ...current, ...value } : value;
  }
  return manifest;
}

const PALETTES = [
  ['#1d3557', '#457b9d'], ['#e63946', '#f4a261'], ['#2a9d8f', '#8ab17d'], ['#6d597a', '#e56b6f'],
  ['#264653', '#e9c46a'], ['#3a86ff', '#8338ec'], ['#ff006e', '#fb5607'], ['#588157', '#a3b18a'],
];

/** A generated picture for "/demo-images/<n>.svg": a small landscape in one of a few palettes. */
export function demoPicture(name: string): string | null {
  const m = /^(\d{1,3})\.svg$/.exec(name);
  if (!m) return null;
  const n = Number(m[1]);
  const [a, b] = PALETTES[n % PALETTES.length];
  const sun = 120 + ((n * 97) % 360);
  const hill = 260 + ((n * 53) % 80);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="600" height="450" fill="url(#g)"/>
<circle cx="${sun}" cy="120" r="56" fill="#ffffff" fill-opacity="0.55"/>
<path d="M0 ${hill} Q150 ${hill - 90} 300 ${hill} T600 ${hill - 20} V450 H0 Z" fill="#ffffff" fill-opacity="0.25"/>
<path d="M0 ${hill + 60} Q200 ${hill - 10} 380 ${hill + 50} T600 ${hill + 30} V450 H0 Z" fill="#000000" fill-opacity="0.18"/>
</svg>`;
}

/** The site's default user picture: a grey head and shoulders. */
export const DEFAULT_USER_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#d7dbe0"/><circle cx="100" cy="78" r="38" fill="#9aa3ad"/><path d="M30 200 Q30 128 100 128 T170 200 Z" fill="#9aa3ad"/>
</svg>`;
