import { ports } from '../core/ports';

export type Style = Record<string, any>;
export type Item = Record<string, any>;

/** The app's style: the Template global `style`, else the App manifest's `appData`. */
export function appStyle(): Style {
  const g = ports().templates.global.style;
  return (g && typeof g === 'object' ? g : window.data?.appData ?? {}) as Style;
}

/** The App manifest's Home items. */
export function homeItems(): Item[] {
  return Array.isArray(window.data?.home) ? (window.data!.home as unknown as Item[]) : [];
}
