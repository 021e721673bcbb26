/**
 * The map view port: a map centred on a point at a zoom, with at most one marker.
 *
 * The device map is the maps script named by the build settings VITE_MAPS_SCRIPT (an https
 * address) and VITE_MAPS_SCRIPT_INTEGRITY (its subresource-integrity hash), added once at first
 * use. Without both, or when the script is refused or fails, the map is drawn here as SVG: a
 * street grid made up from the coordinates, no remote script and no tiles.
 */

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapViewOptions {
  centre: LatLng;
  zoom: number;
}

/** Which map drew the view: the maps script's, or the one drawn here. */
export type MapKind = 'device' | 'local';

export interface MapView {
  setCentre(point: LatLng): void;
  setZoom(zoom: number): void;
  /** Puts the one marker at the point, moving it when there is one already. */
  setMarker(point: LatLng, label?: string): void;
  /** Calls `handler` with the point of every tap on the map, the one handler given last. */
  onTap(handler: ((point: LatLng) => void) | null): void;
  /** Settles once the map is drawn, with the map that drew it. */
  readonly ready: Promise<MapKind>;
  /** Takes the map out of its container; later calls do nothing. */
  destroy(): void;
}

export interface MapsSettings {
  /** The maps script's address; empty for the local map. */
  script: string;
  integrity: string;
  /** The maps key, added to the script's address. */
  key: string;
}

export const MIN_ZOOM = 0;
export const MAX_ZOOM = 21;
const TILE = 256;
// Web Mercator stops here so the square world stays square.
const MAX_LAT = 85.0511287798;
// Used when the container has no size yet (not laid out, or a test document).
const DEFAULT_WIDTH = 390;
const DEFAULT_HEIGHT = 300;
const LABEL_CHARS = 40;
const SCRIPT_TIMEOUT_MS = 15000;
const READY_CALLBACK = 'vumoMapsReady';
const SVG = 'http://www.w3.org/2000/svg';

/** The settings of the build; the key is VITE_MAPS_KEY, else `fallbackKey` (the App manifest's). */
export function mapsSettings(env: Record<string, unknown> = import.meta.env, fallbackKey = ''): MapsSettings {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
  return { script: text(env.VITE_MAPS_SCRIPT), integrity: text(env.VITE_MAPS_SCRIPT_INTEGRITY), key: text(env.VITE_MAPS_KEY) || fallbackKey };
}

// ---- geometry -------------------------------------------------------------------------------

function clampZoom(zoom: number): number {
  return Number.isFinite(zoom) ? Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoom))) : 15;
}

function isPoint(point: unknown): point is LatLng {
  const p = point as Partial<LatLng> | null;
  return typeof p?.lat === 'number' && typeof p.lng === 'number' && Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90;
}

function normalised(point: LatLng): LatLng {
  return { lat: point.lat, lng: ((((point.lng + 180) % 360) + 360) % 360) - 180 };
}

/** The point in world pixels at the zoom (256 pixels a side at zoom 0), x east, y south. */
export function project(point: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const lat = (Math.max(-MAX_LAT, Math.min(MAX_LAT, point.lat)) * Math.PI) / 180;
  return {
    x: ((point.lng + 180) / 360) * size,
    y: (0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)) * size,
  };
}

/** The point at world pixels at the zoom: the inverse of `project`. */
export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const lat = (Math.atan(Math.sinh(n)) * 180) / Math.PI;
  return normalised({ lat: Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)), lng });
}

/** Where the point stands from the centre, in screen pixels, the short way round the world. */
export function screenOffset(centre: LatLng, point: LatLng, zoom: number): { dx: number; dy: number } {
  const size = TILE * 2 ** zoom;
  const a = project(centre, zoom);
  const b = project(point, zoom);
  let dx = (b.x - a.x) % size;
  if (dx > size / 2) dx -= size;
  if (dx < -size / 2) dx += size;
  return { dx, dy: b.y - a.y };
}

/** Metres on the ground per screen pixel at the latitude and zoom. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (Math.cos((lat * Math.PI) / 180) * 2 * Math.PI * 6378137) / (TILE * 2 ** zoom);
}

/** The longest round distance (1, 2 or 5 times a power of ten) that fits `maxPixels`. */
export function scaleBar(lat: number, zoom: number, maxPixels = 90): { metres: number; pixels: number; text: string } {
  const perPixel = Math.max(metresPerPixel(lat, zoom), 1e-9);
  const most = perPixel * maxPixels;
  const power = 10 ** Math.floor(Math.log10(most));
  const metres = [5, 2, 1].map((step) => step * power).find((m) => m <= most) ?? power;
  return { metres, pixels: metres / perPixel, text: metres >= 1000 ? `${metres / 1000} km` : `${metres} m` };
}

export function coordinatesText(point: LatLng): string {
  const lat = `${Math.abs(point.lat).toFixed(4)}° ${point.lat < 0 ? 'S' : 'N'}`;
  const lng = `${Math.abs(point.lng).toFixed(4)}° ${point.lng < 0 ? 'W' : 'E'}`;
  return `${lat}, ${lng}`;
}

// ---- the view -------------------------------------------------------------------------------

interface MapState {
  centre: LatLng;
  zoom: number;
  marker: { point: LatLng; label: string } | null;
}

interface Renderer {
  draw(state: MapState): void;
  destroy(): void;
}

type TapHandler = (point: LatLng) => void;

export function createMapView(container: HTMLElement, options: MapViewOptions, settings: MapsSettings = mapsSettings()): MapView {
  const state: MapState = {
    centre: isPoint(options.centre) ? normalised(options.centre) : { lat: 0, lng: 0 },
    zoom: clampZoom(options.zoom),
    marker: null,
  };
  let renderer: Renderer | null = null;
  let destroyed = false;
  let tap: TapHandler | null = null;
  const tapped = (point: LatLng) => {
    if (!destroyed && isPoint(point)) tap?.(normalised(point));
  };
  const redraw = () => renderer?.draw(state);
  const drawLocally = (): MapKind => {
    if (!destroyed) {
      renderer = localMap(container, tapped);
      redraw();
    }
    return 'local';
  };

  let ready: Promise<MapKind>;
  const script = checkMapsScript(settings.script, settings.integrity);
  if (script === null) {
    ready = Promise.resolve(drawLocally());
  } else if ('refused' in script) {
    console.warn(`Maps: ${script.refused}; the map is drawn locally`);
    ready = Promise.resolve(drawLocally());
  } else {
    ready = loadMapsScript(script, settings.key).then(
      (lib): MapKind => {
        if (!destroyed) {
          renderer = deviceMap(container, lib, state, tapped);
          redraw();
        }
        return 'device';
      },
      (err: unknown) => {
        console.warn(`Maps: ${err instanceof Error ? err.message : 'the maps script failed'}; the map is drawn locally`);
        return drawLocally();
      },
    );
  }

  return {
    ready,
    onTap(handler) {
      tap = typeof handler === 'function' ? handler : null;
    },
    setCentre(point) {
      if (!isPoint(point)) return;
      state.centre = normalised(point);
      redraw();
    },
    setZoom(zoom) {
      state.zoom = clampZoom(zoom);
      redraw();
    },
    setMarker(point, label = '') {
      if (!isPoint(point)) return;
      state.marker = { point: normalised(point), label: String(label ?? '') };
      redraw();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      renderer?.destroy();
      renderer = null;
    },
  };
}

// ---- the local map --------------------------------------------------------------------------

function el<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string | number>, parent?: Element): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
  parent?.append(node);
  return node;
}

// A small integer hash, so the same block always gets the same look.
function hash(a: number, b: number, c: number): number {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(c | 0, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

// How many times a street index halves evenly: the streets of coarser grids are the main roads.
function rank(index: number): number {
  let r = 0;
  while (r < 3 && index !== 0 && index % 2 ** (r + 1) === 0) r++;
  return index === 0 ? 3 : r;
}

const STREET = 64;
const COLOURS = {
  land: '#f1eee8',
  park: '#cfe6c6',
  water: '#b7d8f2',
  casing: '#d3cdc2',
  street: '#ffffff',
  mainCasing: '#d9b55c',
  main: '#fbe3a1',
  pin: '#c62828',
  ink: '#1f1f1f',
  halo: '#ffffff',
};

function label(state: MapState): string {
  if (!state.marker) return `Map centred on ${coordinatesText(state.centre)}`;
  const place = state.marker.label.trim() || 'Marker';
  return `Map: ${place}, at ${coordinatesText(state.marker.point)}`;
}

function localMap(container: HTMLElement, tapped: TapHandler): Renderer {
  const svg = el('svg', { class: 'map-view', role: 'img', focusable: 'false' });
  svg.style.display = 'block';
  container.append(svg);
  let last: MapState | null = null;
  // A tap's screen point, through the drawn view box, back to the world and a latitude and longitude.
  svg.addEventListener('click', (event) => {
    if (!last) return;
    const box = svg.getBoundingClientRect();
    const view = svg.viewBox.baseVal;
    if (!box.width || !box.height || !view?.width) return;
    const sx = ((event.clientX - box.left) / box.width) * view.width;
    const sy = ((event.clientY - box.top) / box.height) * view.height;
    const c = project(last.centre, last.zoom);
    tapped(unproject(c.x - view.width / 2 + sx, c.y - view.height / 2 + sy, last.zoom));
  });
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => last && draw(last)) : null;
  observer?.observe(container);

  function draw(state: MapState): void {
    last = state;
    const width = container.clientWidth || DEFAULT_WIDTH;
    const height = container.clientHeight || DEFAULT_HEIGHT;
    svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
    svg.setAttribute('width', '100%');
    svg.setAttribute('height', container.clientHeight ? '100%' : String(height));
    svg.setAttribute('aria-label', label(state));
    svg.replaceChildren();

    const { zoom, centre } = state;
    const world = TILE * 2 ** zoom;
    const c = project(centre, zoom);
    // Screen = world - origin; the origin is the world pixel at the top-left corner.
    const ox = c.x - width / 2;
    const oy = c.y - height / 2;

    el('rect', { x: 0, y: 0, width, height, fill: COLOURS.land }, svg);

    const first = (o: number) => Math.floor(o / STREET);
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = first(ox); i * STREET <= ox + width + STREET; i++) xs.push(i);
    for (let j = first(oy); j * STREET <= oy + height + STREET; j++) ys.push(j);
    const column = (i: number) => ((i % (world / STREET)) + world / STREET) % (world / STREET);

    const blocks = el('g', {}, svg);
    for (const i of xs) {
      for (const j of ys) {
        const h = hash(column(i), j, zoom) % 29;
        const fill = h < 3 ? COLOURS.park : h === 3 ? COLOURS.water : null;
        if (fill) el('rect', { x: i * STREET - ox, y: j * STREET - oy, width: STREET, height: STREET, fill }, blocks);
      }
    }

    const streets = el('g', { 'stroke-linecap': 'square' }, svg);
    const lines: { x1: number; y1: number; x2: number; y2: number; r: number }[] = [];
    for (const i of xs) lines.push({ x1: i * STREET - ox, y1: 0, x2: i * STREET - ox, y2: height, r: rank(column(i)) });
    for (const j of ys) lines.push({ x1: 0, y1: j * STREET - oy, x2: width, y2: j * STREET - oy, r: rank(j) });
    // Casings first, then the roads over them, so crossings join.
    for (const pass of ['casing', 'road'] as const) {
      for (const line of lines) {
        const main = line.r >= 3;
        const w = main ? 9 : 3 + line.r;
        el('line', {
          x1: line.x1, y1: line.y1, x2: line.x2, y2: line.y2,
          stroke: pass === 'casing' ? (main ? COLOURS.mainCasing : COLOURS.casing) : main ? COLOURS.main : COLOURS.street,
          'stroke-width': pass === 'casing' ? w + 2 : w,
        }, streets);
      }
    }

    if (state.marker) {
      const { dx, dy } = screenOffset(centre, state.marker.point, zoom);
      const x = width / 2 + dx;
      const y = height / 2 + dy;
      const pin = el('g', { class: 'map-marker', transform: `translate(${round(x)} ${round(y)})` }, svg);
      el('path', { d: 'M0 0C-3-9-11-13-11-22A11 11 0 1 1 11-22C11-13 3-9 0 0Z', fill: COLOURS.pin, stroke: '#7f1010', 'stroke-width': 1 }, pin);
      el('circle', { cx: 0, cy: -22, r: 4, fill: COLOURS.halo }, pin);
      const text = state.marker.label.trim();
      if (text) {
        const caption = el('text', {
          class: 'map-marker-label', x: 0, y: -40, 'text-anchor': 'middle', 'font-size': 13, 'font-weight': 600,
          fill: COLOURS.ink, stroke: COLOURS.halo, 'stroke-width': 4, 'paint-order': 'stroke', 'stroke-linejoin': 'round',
        }, pin);
        caption.textContent = text.length > LABEL_CHARS ? `${text.slice(0, LABEL_CHARS - 1)}…` : text;
      }
    }

    const scale = scaleBar(centre.lat, zoom);
    const foot = el('g', { class: 'map-caption', 'font-size': 11, fill: COLOURS.ink }, svg);
    el('rect', { x: 0, y: height - 22, width, height: 22, fill: COLOURS.halo, 'fill-opacity': 0.85 }, foot);
    el('path', { d: `M8 ${height - 12}v5h${round(scale.pixels)}v-5`, fill: 'none', stroke: COLOURS.ink, 'stroke-width': 1.5 }, foot);
    el('text', { x: round(scale.pixels) + 14, y: height - 7 }, foot).textContent = scale.text;
    el('text', { class: 'map-coordinates', x: width - 8, y: height - 7, 'text-anchor': 'end' }, foot).textContent = coordinatesText(centre);
  }

  return {
    draw,
    destroy() {
      observer?.disconnect();
      svg.remove();
    },
  };
}

function round(n: number): number {
  return Math.round(n * 10) / 10;
}

// ---- the device map -------------------------------------------------------------------------

/** What this port uses of the maps script's library. */
export interface DeviceMapsLibrary {
  Map: new (element: HTMLElement, options: { center: LatLng; zoom: number }) => {
    setCenter(point: LatLng): void;
    setZoom(zoom: number): void;
    addListener?(event: 'click', handler: (e: { latLng?: { lat(): number; lng(): number } }) => void): unknown;
  };
  Marker: new (options: { position: LatLng; map: unknown; title?: string }) => {
    setPosition(point: LatLng): void;
    setTitle(title: string): void;
    setMap(map: unknown): void;
  };
}

export interface MapsScript {
  src: string;
  integrity: string;
}

const HASH = /^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/;

/** The script to add, null when none is set, or why a set one is refused. */
export function checkMapsScript(src: string, integrity: string): MapsScript | { refused: string } | null {
  if (!src) return null;
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return { refused: 'the maps script address is not an address' };
  }
  if (url.protocol !== 'https:') return { refused: 'the maps script address is not https' };
  const hashes = integrity.split(/\s+/).filter(Boolean);
  if (hashes.length === 0) return { refused: 'the maps script has no integrity hash' };
  if (!hashes.every((h) => HASH.test(h))) return { refused: 'the maps script integrity hash is malformed' };
  return { src: url.href, integrity: hashes.join(' ') };
}

function library(): DeviceMapsLibrary | null {
  const lib = (globalThis as { google?: { maps?: Partial<DeviceMapsLibrary> } }).google?.maps;
  return typeof lib?.Map === 'function' && typeof lib.Marker === 'function' ? (lib as DeviceMapsLibrary) : null;
}

let loading: { id: string; promise: Promise<DeviceMapsLibrary> } | null = null;

/** Adds the script once; a failed load is tried again at the next map. */
export function loadMapsScript(script: MapsScript, key: string, timeoutMs = SCRIPT_TIMEOUT_MS): Promise<DeviceMapsLibrary> {
  const id = `${script.src} ${script.integrity} ${key}`;
  if (loading?.id === id) return loading.promise;
  const present = library();
  if (present) return Promise.resolve(present);

  const url = new URL(script.src);
  if (key) url.searchParams.set('key', key);
  url.searchParams.set('callback', READY_CALLBACK);
  const tag = document.createElement('script');
  const promise = new Promise<DeviceMapsLibrary>((resolve, reject) => {
    const globals = globalThis as unknown as Record<string, unknown>;
    const settle = (lib: DeviceMapsLibrary | null, failure?: string) => {
      clearTimeout(timer);
      delete globals[READY_CALLBACK];
      if (lib) return resolve(lib);
      tag.remove();
      if (loading?.promise === promise) loading = null;
      reject(new Error(failure ?? 'the maps script has no map library'));
    };
    const timer = setTimeout(() => settle(null, 'the maps script timed out'), timeoutMs);
    // The script calls this once its library is whole; a script without the callback is whole at load.
    globals[READY_CALLBACK] = () => settle(library());
    tag.addEventListener('load', () => {
      const lib = library();
      if (lib) settle(lib);
    });
    tag.addEventListener('error', () => settle(null, 'the maps script did not load'));
  });
  loading = { id, promise };
  tag.src = url.href;
  tag.integrity = script.integrity;
  tag.crossOrigin = 'anonymous';
  tag.async = true;
  document.head.append(tag);
  return promise;
}

function deviceMap(container: HTMLElement, lib: DeviceMapsLibrary, state: MapState, tapped: TapHandler): Renderer {
  // The library fills an element of our own, so leaving takes out only what it drew.
  const root = document.createElement('div');
  root.className = 'map-view';
  root.style.width = '100%';
  root.style.height = '100%';
  container.append(root);
  const map = new lib.Map(root, { center: state.centre, zoom: state.zoom });
  map.addListener?.('click', (e) => {
    if (e.latLng) tapped({ lat: e.latLng.lat(), lng: e.latLng.lng() });
  });
  let marker: InstanceType<DeviceMapsLibrary['Marker']> | null = null;
  return {
    draw(next) {
      map.setCenter(next.centre);
      map.setZoom(next.zoom);
      if (!next.marker) return;
      if (!marker) marker = new lib.Marker({ position: next.marker.point, map, title: next.marker.label });
      marker.setPosition(next.marker.point);
      marker.setTitle(next.marker.label);
    },
    destroy() {
      marker?.setMap(null);
      root.remove();
    },
  };
}
