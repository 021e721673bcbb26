import { ports } from './ports';

/** Home layouts that the app draws; any other name gets the list layout. */
const DRAWN_LAYOUTS = new Set(['list']);

export function layoutTemplate(name: unknown): string {
  const layout = typeof name === 'string' ? name : '';
  return `layout/${DRAWN_LAYOUTS.has(layout) ? layout : 'list'}`;
}

/** Builds the home screen from the App manifest: its layout, rendered with the manifest as `home`. */
export async function buildHome(): Promise<void> {
  const { templates } = ports();
  const manifest = window.data;
  const view = window.mainView;
  if (!manifest || !view) return;
  const markup = await templates.render(layoutTemplate(manifest.appData?.layout), { home: manifest });
  view.router.reloadContent(markup);
}
