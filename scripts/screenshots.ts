// Screenshots of every home layout on a phone-sized window, from the built app (`npm run build`
// first) and the demo service: docs/screenshots/<layout>.png.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemo } from '../demo/server';
import { launchBrowser } from '../tests/e2e/harness';

const outDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'docs', 'screenshots');

export const SCREENSHOT_LAYOUTS = [
  'list', 'colorlist', 'matrix', 'crossmatrix', 'grid', 'skew', 'diamond', 'halflist', 'imglist',
  'imgmatrix', 'slideshutter', 'mergeApp', 'bottom', 'slidemenu', 'slidemenu3d',
];

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const layouts = only.length ? SCREENSHOT_LAYOUTS.filter((l) => only.includes(l)) : SCREENSHOT_LAYOUTS;
  mkdirSync(outDir, { recursive: true });
  const demo = await startDemo({ port: 0, quiet: true });
  const browser = await launchBrowser();
  try {
    for (const layout of layouts) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
      const page = await context.newPage();
      page.on('pageerror', (err) => console.error(`${layout}: ${err.message}`));
      await page.goto(`${demo.url}/?layout=${layout}`);
      await page.waitForSelector('html[data-vumo-ready="true"]', { timeout: 15000 });
      if (layout === 'grid') await page.waitForSelector('.app_navigation_grid[data-sized="true"]');
      if (layout === 'halflist') await page.waitForSelector('.halflist-entry.active');
      if (layout.startsWith('slidemenu')) {
        await page.evaluate(() => window.Vumoscript.openSlide());
        await page.waitForSelector('.panel.panel-in');
        await page.waitForFunction(() => !document.querySelector('.panel.panel-in')?.getAnimations({ subtree: false }).length);
      }
      // Pictures and entrances finished: nothing still loading or moving.
      await page.waitForLoadState('networkidle');
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
      const file = path.join(outDir, `${layout}.png`);
      await page.screenshot({ path: file });
      console.log(`wrote ${path.relative(process.cwd(), file)}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await demo.close();
  }
}

main().catch((err: unknown) => {
  console.error('Screenshots failed:', err);
  process.exit(1);
});
