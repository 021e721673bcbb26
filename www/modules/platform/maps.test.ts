/*
 * Checks the map view from its projection arithmetic, through the SVG drawn locally, to the map
 * driven by a loaded script. Views are made in a fresh container and judged by the markup they
 * leave there, or by the calls a fake library records. The device tests catch script tags before
 * they reach the page, then fire the callback or the error event by hand. The pending load in
 * `maps.ts` is module state that outlives a test, so the two tests that load a script use
 * different addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkMapsScript, createMapView, mapsSettings, project, scaleBar, screenOffset, unproject, type DeviceMapsLibrary, type MapsSettings } from './maps';

/**
 * An empty script address makes `createMapView` draw the SVG before it returns, so tests can read
 * the box without awaiting `ready`.
 */
const LOCAL: MapsSettings = { script: '', integrity: '', key: '' };
/**
 * Only the shape counts here: it has to pass the pattern in `checkMapsScript`, and no script is
 * fetched to compare it with.
 */
const HASH = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';
const PARIS = { lat: 48.8566, lng: 2.3522 };

let box: HTMLElement;
beforeEach(() => {
  box = document.createElement('div');
  document.body.append(box);
});
// A `google` global left behind would be found by the next load, which would then resolve without
// adding a script tag.
afterEach(() => {
  document.body.replaceChildren();
  delete (globalThis as { google?: unknown }).google;
  vi.restoreAllMocks();
});

/** The pin's place in the drawing, from its transform. */
function pin(container: HTMLElement): { x: number; y: number } {
  // Throws when there is no marker, so a missing pin fails with the markup in the message rather
  // than as a puzzling NaN.
  const transform = container.querySelector('.map-marker')?.getAttribute('transform') ?? '';
  const m = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(transform);
  if (!m) throw new Error(`no marker in ${container.innerHTML.slice(0, 200)}`);
  return { x: Number(m[1]), y: Number(m[2]) };
}

describe('projection', () => {
  // `sx` and `sy` are the expected signs of the pin's offset; screen y grows southward, so north
  // is -1. At zoom 15 a degree of longitude is about 23302 pixels, so the west point, 0.0122°
  // away, lands some 284 pixels left, at x -89: outside the drawing but still in the markup.
  it.each([
    { name: 'the centre itself', point: PARIS, sx: 0, sy: 0 },
    { name: 'north', point: { lat: 48.86, lng: 2.3522 }, sx: 0, sy: -1 },
    { name: 'south', point: { lat: 48.85, lng: 2.3522 }, sx: 0, sy: 1 },
    { name: 'east', point: { lat: 48.8566, lng: 2.36 }, sx: 1, sy: 0 },
    { name: 'west', point: { lat: 48.8566, lng: 2.34 }, sx: -1, sy: 0 },
    { name: 'north-west', point: { lat: 48.87, lng: 2.34 }, sx: -1, sy: -1 },
  ])('draws a marker $name of the centre at the matching side of the middle', ({ point, sx, sy }) => {
    const view = createMapView(box, { centre: PARIS, zoom: 15 }, LOCAL);
    view.setMarker(point, 'Here');
    const { x, y } = pin(box);
    // The box has no layout in this document: the map is drawn 390 by 300.
    expect([Math.sign(Math.round(x - 195)), Math.sign(Math.round(y - 150))]).toEqual([sx, sy]);
  });

  // The latitudes stay within the Mercator limit of about 85.05°; `project` clamps beyond it, and
  // such a point would not come back.
  it.each([[48.8566, 2.3522, 15], [-33.9, 151.2, 3], [0, -179.5, 9]])('takes the point %f,%f at zoom %i back from its pixels', (lat, lng, zoom) => {
    const { x, y } = project({ lat, lng }, zoom);
    const back = unproject(x, y, zoom);
    expect(back.lat).toBeCloseTo(lat, 6);
    expect(back.lng).toBeCloseTo(lng, 6);
  });

  // At zoom 10 the world is 262144 pixels wide. The plain difference is about -262129, more than
  // half a world, so one world is added and some 14.6 pixels east remain.
  it('goes the short way across the date line', () => {
    const { dx } = screenOffset({ lat: 0, lng: 179.99 }, { lat: 0, lng: -179.99 }, 10);
    expect(dx).toBeGreaterThan(0);
    expect(dx).toBeLessThan(100);
  });

  it('doubles the offset with each zoom step, and keeps Mercator north and south unequal', () => {
    const at = (zoom: number) => screenOffset(PARIS, { lat: 48.86, lng: 2.36 }, zoom);
    expect(at(16).dx).toBeCloseTo(2 * at(15).dx, 6);
    expect(at(16).dy).toBeCloseTo(2 * at(15).dy, 6);
    // One degree of latitude at 60° covers twice the pixels it covers at the equator (1/cos 60°).
    const near = (lat: number) => -screenOffset({ lat, lng: 0 }, { lat: lat + 0.001, lng: 0 }, 10).dy;
    expect(near(60) / near(0)).toBeCloseTo(2, 2);
  });

  it('moves the drawn marker away from the middle when zooming in', () => {
    const view = createMapView(box, { centre: PARIS, zoom: 14 }, LOCAL);
    view.setMarker({ lat: 48.858, lng: 2.354 });
    const before = pin(box);
    view.setZoom(15);
    const after = pin(box);
    // Zero digits allow a difference under 0.5, needed because pins are rounded to a tenth: x goes
    // from 216 to 236.9, and 41.9 is compared with 2 * 21.
    expect(after.x - 195).toBeCloseTo(2 * (before.x - 195), 0);
    expect(after.y - 150).toBeCloseTo(2 * (before.y - 150), 0);
    view.setCentre({ lat: 48.858, lng: 2.354 });
    expect(pin(box)).toEqual({ x: 195, y: 150 });
  });

  // First row: about 4.78 m per pixel times 90 pixels gives 430 m, so 500 is too long and 200
  // fits, at about 42 pixels.
  it.each([
    { lat: 0, zoom: 15, text: '200 m' },
    { lat: 60, zoom: 16, text: '100 m' },
    { lat: 0, zoom: 5, text: '200 km' },
  ])('gives a round scale at latitude $lat zoom $zoom', ({ lat, zoom, text }) => {
    const bar = scaleBar(lat, zoom);
    expect(bar.text).toBe(text);
    expect(bar.pixels).toBeLessThanOrEqual(90);
    // Neighbouring steps of 1, 2 and 5 differ by at most 2.5 times, so the longest that fits fills
    // at least 90 / 2.5 = 36 pixels.
    expect(bar.pixels).toBeGreaterThan(30);
  });
});

describe('the local map', () => {
  // The label goes in through `textContent` and `setAttribute`, which parse no markup. Its 35
  // characters are within the 40 a caption shows, so the drawn text can equal it whole.
  it('keeps a hostile label as text, in the drawing and in its accessible name', () => {
    const hostile = '<img src=x onerror="alert(1)">&amp;';
    const view = createMapView(box, { centre: PARIS, zoom: 15 }, LOCAL);
    view.setMarker(PARIS, hostile);
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.map-marker-label')?.textContent).toBe(hostile);
    const svg = box.querySelector('svg')!;
    expect(svg.getAttribute('role')).toBe('img');
    expect(svg.getAttribute('aria-label')).toContain(hostile);
    expect(svg.getAttribute('aria-label')).toContain('48.8566° N, 2.3522° E');
  });

  it('names the centre before there is a marker, shows its coordinates and ignores points that are not numbers', () => {
    const view = createMapView(box, { centre: { lat: -33.8688, lng: 151.2093 }, zoom: 12 }, LOCAL);
    expect(box.querySelector('svg')?.getAttribute('aria-label')).toBe('Map centred on 33.8688° S, 151.2093° E');
    // `setCentre` and `setMarker` return before touching the state when a coordinate is not finite
    // or the latitude is beyond 90, so the earlier drawing stands.
    view.setCentre({ lat: Number.NaN, lng: 0 });
    view.setMarker({ lat: 91, lng: 0 }, 'nowhere');
    expect(box.querySelector('.map-coordinates')?.textContent).toBe('33.8688° S, 151.2093° E');
    expect(box.querySelector('.map-marker')).toBeNull();
    expect(box.innerHTML).not.toMatch(/NaN|Infinity/);
  });

  it('draws the same streets for the same place, and others elsewhere', () => {
    const draw = (centre: { lat: number; lng: number }) => {
      const b = document.createElement('div');
      createMapView(b, { centre, zoom: 15 }, LOCAL);
      // Only shapes are compared: the coordinates text differs between places anyway and would
      // hide two identical street grids.
      return [...b.querySelectorAll('rect, line')].map((n) => n.outerHTML).join('');
    };
    expect(draw(PARIS)).toBe(draw({ ...PARIS }));
    expect(draw(PARIS)).not.toBe(draw({ lat: 40.7128, lng: -74.006 }));
    expect(draw(PARIS)).toContain('<line');
  });

  it('moves the one marker rather than adding another, and leaves the container as it found it', async () => {
    box.innerHTML = '<span class="own">kept</span>';
    const view = createMapView(box, { centre: PARIS, zoom: 15 }, LOCAL);
    expect(await view.ready).toBe('local');
    view.setMarker(PARIS, 'A');
    view.setMarker({ lat: 48.86, lng: 2.35 }, 'B');
    expect(box.querySelectorAll('.map-marker')).toHaveLength(1);
    expect(box.querySelector('.map-marker-label')?.textContent).toBe('B');
    view.destroy();
    expect(box.innerHTML).toBe('<span class="own">kept</span>');
    // After `destroy` the view has no renderer, so this changes only its state, and the second
    // `destroy` returns at once.
    view.setMarker(PARIS, 'after');
    view.destroy();
    expect(box.querySelector('svg')).toBeNull();
  });
});

describe('the device map', () => {
  // Scripts added to the head are kept here, not loaded: each test settles them itself.
  let added: HTMLScriptElement[];
  beforeEach(() => {
    added = [];
    // The tag never enters the document, so setting its `src` loads nothing. The outer `afterEach`
    // restores the real `append`.
    vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
      added.push(...nodes.filter((n): n is HTMLScriptElement => n instanceof HTMLScriptElement));
    });
  });

  // The rows fail at successive checks: parsing, protocol, presence of a hash, shape of the hash.
  // `javascript:` does parse as a URL, so it is the protocol check that stops it.
  it.each([
    { src: 'http://maps.example/lib.js', integrity: HASH, reason: /not https/ },
    { src: 'javascript:alert(1)', integrity: HASH, reason: /not https/ },
    { src: 'https://maps.example/lib.js', integrity: '', reason: /no integrity hash/ },
    { src: 'https://maps.example/lib.js', integrity: 'md5-abc', reason: /malformed/ },
    { src: 'not an address', integrity: HASH, reason: /not an address/ },
  ])('refuses $src with hash "$integrity": no script, the local map and a console line', async ({ src, integrity, reason }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = createMapView(box, { centre: PARIS, zoom: 15 }, { script: src, integrity, key: 'k-secret' });
    expect(await view.ready).toBe('local');
    expect(added).toEqual([]);
    expect(box.querySelector('svg')).not.toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0][0])).toMatch(reason);
    // The key is part of the settings passed in, and must not reach the console with the refusal.
    expect(String(warn.mock.calls[0][0])).not.toContain('k-secret');
  });

  it('takes nothing from outside when nothing is set', () => {
    // No address means null, not a refusal, even with a hash set; `createMapView` then draws
    // locally without a warning.
    expect(checkMapsScript('', HASH)).toBeNull();
    expect(mapsSettings({}, 'manifest-key')).toEqual({ script: '', integrity: '', key: 'manifest-key' });
    expect(mapsSettings({ VITE_MAPS_KEY: ' build-key ' }, 'manifest-key').key).toBe('build-key');
  });

  it('adds the script once with its hash, and drives its library', async () => {
    const calls: string[] = [];
    const lib: DeviceMapsLibrary = {
      Map: class {
        constructor(el: HTMLElement, o: { center: { lat: number; lng: number }; zoom: number }) {
          // The first value tells whether the library was given a wrapper directly inside `box`,
          // rather than `box` itself; it is false for the second view.
          calls.push(`map ${el.parentElement === box} ${o.center.lat} ${o.zoom}`);
          el.append(document.createElement('canvas'));
        }
        setCenter(p: { lat: number }) {
          calls.push(`centre ${p.lat}`);
        }
        setZoom(z: number) {
          calls.push(`zoom ${z}`);
        }
      },
      Marker: class {
        constructor(o: { title?: string }) {
          calls.push(`marker ${o.title}`);
        }
        setPosition() {}
        setTitle() {}
        setMap(m: unknown) {
          calls.push(`off ${m}`);
        }
      },
    };
    const settings = { script: 'https://maps.example/lib.js?v=3', integrity: HASH, key: 'k&1' };
    const view = createMapView(box, { centre: PARIS, zoom: 15 }, settings);
    // Same address, hash and key as the pending load, so this view shares its promise and no
    // second tag is added.
    const second = createMapView(document.createElement('div'), { centre: PARIS, zoom: 3 }, settings);
    const tags = added;
    expect(tags).toHaveLength(1);
    const url = new URL(tags[0].src);
    expect([url.origin + url.pathname, url.searchParams.get('v'), url.searchParams.get('key')]).toEqual(['https://maps.example/lib.js', '3', 'k&1']);
    expect([tags[0].integrity, tags[0].crossOrigin]).toEqual([HASH, 'anonymous']);

    // Changes made before the library is there are kept for it.
    view.setZoom(16);
    view.setMarker({ lat: 1, lng: 2 }, '<b>Driver</b>');
    (globalThis as { google?: unknown }).google = { maps: lib };
    // The library must be in place before this call: the callback looks it up at once and rejects
    // the load if it is missing.
    (globalThis as unknown as Record<string, () => void>)[url.searchParams.get('callback')!]();
    expect(await view.ready).toBe('device');
    expect(await second.ready).toBe('device');
    // The map is built with zoom 16 because the state was changed while the script was pending;
    // the first draw then repeats centre and zoom before making the marker. The second view's
    // calls come after these four.
    expect(calls.slice(0, 4)).toEqual(['map true 48.8566 16', 'centre 48.8566', 'zoom 16', 'marker <b>Driver</b>']);
    expect(box.querySelector('svg')).toBeNull();
    view.destroy();
    expect(calls).toContain('off null');
    expect(box.children).toHaveLength(0);
  });

  it('draws locally when the script fails to load, and tries again for the next map', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const settings = { script: 'https://maps.example/fail.js', integrity: HASH, key: '' };
    const view = createMapView(box, { centre: PARIS, zoom: 15 }, settings);
    // The error handler clears the pending load before it rejects. If it did not, the same
    // settings below would get the failed promise back and `added` would stay at one.
    added[0].dispatchEvent(new Event('error'));
    expect(await view.ready).toBe('local');
    expect(box.querySelector('svg')).not.toBeNull();
    expect(String(warn.mock.calls[0][0])).toMatch(/did not load/);
    createMapView(document.createElement('div'), { centre: PARIS, zoom: 15 }, settings);
    expect(added).toHaveLength(2);
  });
});
