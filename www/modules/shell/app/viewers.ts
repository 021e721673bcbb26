/*
 * Shows pictures or one audio track in a popup of the given screen. Both functions accept loosely
 * typed input, reduce it to usable addresses, build the markup with the engine from ports() and
 * hand it over as a string. With nothing usable the picture viewer does nothing, while the player
 * reports the track as unavailable.
 */
import type { Screen } from '../../platform/screen';
import { ports } from '../core/ports';
import { pictureAddress } from '../core/style';
import * as device from '../device/device';

// The browser's picture viewer and audio player, for pages that hand over pictures or tracks.

function pictureList(pictures: unknown): string[] {
  // Text is split at commas, so an address that contains one must come in an array.
  const list = Array.isArray(pictures) ? pictures.map(String) : String(pictures ?? '').split(',');
  // The same rule as any picture the templates show.
  return list.map((p) => pictureAddress(p)).filter((p) => p !== '');
}

/** The browser's picture viewer: a popup with the pictures from the chosen one on. */
export function openPictureViewer(screen: Screen, pictures: unknown, start: number, title: string): void {
  const t = ports().templates;
  const list = pictureList(pictures);
  if (!list.length) return;
  // Rotates the list and drops nothing: with start 1, [a, b, c] becomes [b, c, a].
  const ordered = [...list.slice(start), ...list.slice(0, start)];
  const markup = t.html`<div class="popup vumo-viewer"><div class="view"><div class="page" data-page="vumo-picture-viewer"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left"><a href="#" class="link popup-close" aria-label="Close">&times;</a></div><div class="title">${title}</div></div></div><div class="page-content">${t.safe(
    ordered.map((src, i) => t.html`<img class="vumo-viewer-picture" src="${src}" alt="${`${title} ${i + 1}`}" loading="lazy">`.toHTML()).join(''),
  )}</div></div></div></div>`;
  screen.popup(markup.toHTML());
}

export function openAudioPlayer(screen: Screen, tracks: unknown, title: string): void {
  const t = ports().templates;
  let list: Array<{ url?: string; title?: string }>;
  try {
    const parsed = typeof tracks === 'string' ? JSON.parse(tracks) : tracks;
    // A single track object is wrapped, so both forms go through the same search.
    list = Array.isArray(parsed) ? parsed : [parsed];
  } catch {
    list = [];
  }
  // Entries without a web address are passed over, and ?. keeps a null entry from throwing.
  const first = list.find((tr) => typeof tr?.url === 'string' && /^https?:/i.test(tr.url));
  if (!first) {
    device.notAvailable('This track');
    return;
  }
  const markup = t.html`<div class="popup vumo-audio"><div class="view"><div class="page" data-page="vumo-audio-player"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="left"><a href="#" class="link popup-close" aria-label="Close">&times;</a></div><div class="title">${title}</div></div></div><div class="page-content"><p>${first.title ?? ''}</p><audio controls autoplay src="${first.url}"></audio></div></div></div></div>`;
  screen.popup(markup.toHTML());
}
