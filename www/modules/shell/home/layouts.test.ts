/*
 * Checks the rules in `./layouts` by calling them with plain values, so no DOM or page set-up is
 * involved. Tables pair an input, such as a layout name, an item count or a window size, with the
 * template, classes or geometry expected for it. The layout choice is also held against the real
 * template files on disk, so renaming a template or changing its first line can fail a case here.
 * Cases share no changing state and can run in any order.
 */
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  HOME_LAYOUTS,
  bottomBarPlan, chooseLayout, diamondPlan, entranceDelay, gridPlan, gridRows, isMirrored, isSet,
  LAYOUT_PAGE_NAMES, mergePlan, moreForm, optionClasses, showsPagesInPlace, skewHeaderHeight, skewPlan, skewTransforms,
} from './layouts';

/**
 * Resolved from this file's own folder, so the template lookup does not depend on where the test
 * run is started.
 */
const layoutDir = path.resolve(import.meta.dirname, '../../../layout');

describe('layout choice', () => {
  // Names match in any case, yet the template keeps its own spelling: `mergeapp` gives
  // `layout/mergeApp`. `mainPage` is a template and not a layout name, so it falls back to the
  // list, as do path-like text and values that are not strings.
  it.each([
    ['grid', 'layout/grid', undefined, false],
    ['Grid', 'layout/grid', undefined, false],
    ['mergeapp', 'layout/mergeApp', undefined, false],
    ['imgmatrix', 'layout/imglist', undefined, false],
    ['fixedmatrix', 'layout/matrix', undefined, false],
    ['bottom', 'layout/mainPage', undefined, true],
    ['slidemenu', 'layout/mainPage', 'layout/slidemenu', false],
    ['slidemenu3d', 'layout/mainPage', 'layout/slidemenu', false],
    ['mainPage', 'layout/list', undefined, false],
    ['no-such-layout', 'layout/list', undefined, false],
    ['../pages/folder', 'layout/list', undefined, false],
    ['', 'layout/list', undefined, false],
    [undefined, 'layout/list', undefined, false],
    [42, 'layout/list', undefined, false],
  ])('%j draws %s', (name, template, menu, toolbar) => {
    const choice = chooseLayout(name);
    expect(choice.template).toBe(template);
    expect(choice.menu).toBe(menu);
    expect(choice.toolbar).toBe(toolbar);
  });

  // The page name can differ from the template: `imgmatrix` is drawn by the imglist template but
  // keeps its own page name, which is what its set-ups are registered under.
  it.each([
    ['imglist', 'imglist'],
    ['imgmatrix', 'imgmatrix'],
    ['slidemenu', 'mainPage'],
    ['fixedmatrix', 'matrix'],
  ])('%s shows the home page named %s', (name, pageName) => {
    expect(chooseLayout(name).pageName).toBe(pageName);
  });

  it.each([
    ['bottom', true], [' Bottom ', true], ['SLIDEMENU', true], ['slideMenu3D', true],
    ['grid', false], ['fixedmatrix', false], ['mainPage', false], ['', false], [undefined, false],
  ])('%j shows pages in place: %s', (name, inPlace) => {
    expect(showsPagesInPlace(name)).toBe(inPlace);
  });

  it('keeps the in-place layouts under their own name, so pages open in place for them', () => {
    expect(['bottom', 'slidemenu', 'slidemenu3d'].map((n) => chooseLayout(n).name)).toEqual(['bottom', 'slidemenu', 'slidemenu3d']);
  });

  // The page root must be on the first line of each template, with `data-page` as its first
  // attribute. A new name in `HOME_LAYOUTS` therefore needs its template file before this passes.
  it('finds a template for every layout it can choose, whose page root carries the layout page name', () => {
    const roots: string[] = [];
    for (const name of HOME_LAYOUTS) {
      const choice = chooseLayout(name);
      for (const template of [choice.template, choice.menu].filter((t): t is string => Boolean(t))) {
        const file = path.join(layoutDir, `${template.replace('layout/', '')}.html`);
        expect(existsSync(file), file).toBe(true);
        const root = readFileSync(file, 'utf8').split('\n')[0];
        expect(root, file).toMatch(/^<div data-page="/);
        roots.push(root);
      }
    }
    // The side menus share one template, whose root names the page by the flag it is given.
    for (const pageName of Object.values(LAYOUT_PAGE_NAMES)) {
      expect(roots.some((root) => root.includes(pageName)), pageName).toBe(true);
    }
  });
});

describe('option classes', () => {
  // Each token is tested by itself: one with quotes, spaces or angle brackets is dropped while its
  // valid neighbour `rounded` stays. Text is split at commas and spaces, and the order of the
  // classes follows the order of the option groups.
  it.each([
    [
      { layoutOption: ['centered', 'rounded'], hideLayout: ['border', 'text'], layoutAlign: ['left'], navigationSize: 'smallNav', navigationFont: 'georgia' },
      'centered-option rounded-option hide-border hide-text left-align smallNav georgia',
    ],
    [{ layoutOption: 'rounded, centered', hideLayout: 'icon background' }, 'rounded-option centered-option hide-icon hide-background'],
    [{ layoutOption: ['x" onclick="alert(1)', 'rounded'], navigationFont: '<b>' }, 'rounded-option'],
    [{ layoutOption: [], hideLayout: [], layoutAlign: [] }, ''],
    [null, ''],
  ])('%j gives "%s"', (options, classes) => {
    expect(optionClasses(options as never)).toBe(classes);
  });

  // `grid` is a home layout but not a More form, so it comes out as the list too.
  it('reads the More navigation form, and shows anything unknown as the list', () => {
    expect(['list', 'matrix', 'imgmatrix', 'slidemenu', 'grid', undefined].map(moreForm)).toEqual(['list', 'matrix', 'imgmatrix', 'slidemenu', 'list', 'list']);
  });

  it.each([
    [1, true], ['1', true], ['YES', true], ['true', true],
    [0, false], ['0', false], ['', false], ['NO', false], ['false', false], [null, false], [undefined, false],
  ])('switch %j is %s', (value, on) => {
    expect(isSet(value)).toBe(on);
  });

  // Only the part before the hyphen counts, so `he-IL` is looked up as `he`.
  it('mirrors for right-to-left languages only', () => {
    expect(['ar', 'he-IL', 'fa', 'en', 'de', ''].map(isMirrored)).toEqual([true, true, true, false, false, false]);
  });
});

describe('grid', () => {
  // rows, positions of half-high tiles, positions removed, More tile shown
  const table: Array<[n: number, rows: number, half: number[], removed: number[], more: boolean]> = [
    [1, 1, [], [], false],
    [2, 1, [], [], false],
    [3, 2, [], [], false],
    [4, 2, [], [], false],
    [5, 2, [3, 4], [], false],
    [6, 3, [3, 4], [], false],
    [7, 3, [3, 4], [], false],
    [8, 4, [3, 4], [], false],
    [9, 4, [3, 4], [], false],
    [10, 4, [3, 4], [8, 9], true],
    [11, 4, [3, 4], [8, 9, 10], true],
    [12, 4, [3, 4], [8, 9, 10, 11], true],
  ];

  it.each(table)('%i items: %i rows, half-high %j, removed %j, More tile %s', (n, rows, half, removed, more) => {
    // Taking off the 4 px leaves 400, which gives tile heights of 400, 200, 133.33 and 100 px for
    // one to four rows.
    const figure = 404;
    const plan = gridPlan(n, figure);
    const h = (figure - 4) / rows;
    expect(gridRows(n)).toBe(rows);
    expect(plan.tileHeight).toBeCloseTo(h);
    expect(plan.removed).toEqual(removed);
    expect(plan.moreShown).toBe(more);
    // `heights` has no entry for a removed tile, so the expected list is built from the kept
    // positions. For 10 items these are 0 to 7, at 100 px each except 50 px at 3 and 4.
    const kept = Array.from({ length: n }, (_, i) => i).filter((i) => !removed.includes(i));
    expect(plan.heights).toEqual(kept.map((i) => (half.includes(i) ? h / 2 : h)));
  });

  it('gives 5 items on a figure 604 px high rows of 300 px, tiles 3 and 4 at 150 px', () => {
    expect(gridPlan(5, 604).heights).toEqual([300, 300, 300, 150, 150]);
  });

  it('takes four rows when the size is not a number', () => {
    expect(gridRows(Number('abc'))).toBe(4);
    expect(gridPlan(Number.NaN, 404).tileHeight).toBe(100);
  });

  it('lists the items from the ninth on in the More navigation', () => {
    expect(gridPlan(12, 404).moreFrom).toBe(8);
  });

  // The grid's table has no 0.6 step, and the tenth tile reuses its last value. In other layouts
  // position 12 would give 1.2 s and is capped at 0.9.
  it('delays the entrance of the tiles by position', () => {
    expect(Array.from({ length: 10 }, (_, i) => entranceDelay(i, 'grid'))).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.7, 0.8, 0.9, 0.9]);
    expect([0, 3, 12].map((i) => entranceDelay(i, 'list'))).toEqual([0, 0.3, 0.9]);
  });
});

describe('skew', () => {
  // Four and twelve items agree because the rule stops at three bands in view: (640 - 44) / 3 =
  // 198.67 px. Three items divide the 596 px by two, and two items take all of it.
  it.each([
    [4, 44, 198.67, 28.89],
    [12, 44, 198.67, 28.89],
    [3, 44, 298, 39.62],
    [2, 44, 596, 58.87],
    [4, 0, 213.33, 30.65],
  ])('%i items under a %i px header on 360 by 640: bands %f px, slant %f degrees', (n, header, band, angle) => {
    const plan = skewPlan(n, 360, 640, header);
    expect(plan.bandHeight).toBeCloseTo(band, 2);
    expect(plan.angle).toBeCloseTo(angle, 2);
  });

  it.each([
    ['text', 4, 28.89],
    ['image', 4, 28.89],
    ['text', 3, 39.62],
    ['none', 4, 30.65],
  ])('a %s header on 360 by 640 with %i items slants by %f degrees, whatever height the bar is drawn', (type, n, angle) => {
    expect(skewPlan(n, 360, 640, skewHeaderHeight(type)).angle).toBeCloseTo(angle, 2);
  });

  // Zero rows make the band height infinite, and infinity divided by infinity is NaN;
  // `skewTransforms` turns that into null.
  it('does not slant a single item', () => {
    const plan = skewPlan(1, 360, 640, 44);
    expect(plan.angle).toBeNaN();
    expect(skewTransforms(plan.angle, false)).toBeNull();
  });

  it('counter-slants the icon blocks, with the signs turned in the mirrored arrangement', () => {
    expect(skewTransforms(28.89, false)).toEqual({ before: 'skewY(-28.89deg)', icon: 'skewY(28.89deg) translateY(-50%)' });
    expect(skewTransforms(28.89, true)).toEqual({ before: 'skewY(28.89deg)', icon: 'skewY(-28.89deg) translateY(50%)' });
  });
});

describe('diamond', () => {
  // Adding 0 turns the -0 that rounding a tiny negative offset leaves into 0; `toEqual` tells the
  // two apart.
  const round = (ring: Array<{ left: number; top: number }>) => ring.map(({ left, top }) => [Math.round(left) + 0, Math.round(top) + 0]);

  // Without the More entry five remain: one in the centre and four on the ring, 360 / 4 = 90
  // degrees apart. Spokes stand halfway between them, so the first is at 45.
  it('puts 5 items on a 360 px window as four on the ring at 90 degree steps from the left, the fifth in the centre', () => {
    const plan = diamondPlan(5, 360);
    expect(plan.radius).toBe(130);
    expect(plan.removeMore).toBe(true);
    expect(round(plan.ring)).toEqual([[-130, 0], [0, -130], [130, 0], [0, 130]]);
    expect(plan.spokes).toEqual([45, 135, 225, 315, null, null]);
    expect(plan.dropped).toEqual([]);
  });

  // More than seven ring steps are cut to six, 60 degrees apart. Ring position 3 is at 180 degrees
  // from the start on the left, so it lies directly to the right.
  it('puts 8 items as six on the ring and the More tile in the centre, the rest in the More navigation', () => {
    const plan = diamondPlan(8, 360);
    expect(plan.removeMore).toBe(false);
    expect(plan.steps).toBe(6);
    expect(plan.ring).toHaveLength(6);
    expect(round(plan.ring)[3]).toEqual([130, 0]);
    expect(plan.spokes).toEqual([30, 90, 150, 210, 270, 330]);
    expect(plan.dropped).toEqual([6, 7]);
    expect(plan.moreFrom).toBe(6);
  });

  it('stands two items left and right, joined by one line, with the More link hidden', () => {
    const plan = diamondPlan(2, 360);
    expect(plan).toMatchObject({ hideMoreLink: true, removeMore: false, line2: true });
    expect(round(plan.ring)).toEqual([[-130, 0], [130, 0]]);
    expect(plan.spokes).toEqual([90, null, null, null, null, null]);
  });

  // Three items also leave two entries on the ring, but the third fills the centre, so `line2`
  // must stay false there.
  it.each([
    [1, 0],
    [3, 2],
    [7, 6],
  ])('with %i items keeps %i on the ring and the last item in the centre, without the More tile', (n, ring) => {
    const plan = diamondPlan(n, 360);
    expect(plan.removeMore).toBe(true);
    expect(plan.ring).toHaveLength(ring);
    expect(plan.dropped).toEqual([]);
    expect(plan.line2).toBe(false);
  });
});

describe('merged apps', () => {
  // Tiles are half the window's width. Three in a column need 540 px and fit in 640; four need 720
  // and do not, hence the change of form. No apps, or six and more, skip that comparison.
  it.each([
    [0, 'merger_matrix2'],
    [1, 'column'],
    [3, 'column'],
    [4, 'merger_matrixlist'],
    [5, 'merger_matrixlist'],
    [6, 'merger_matrix2'],
    [9, 'merger_matrix2'],
  ])('%i apps on 360 by 640 take the %s form with 180 px tiles', (k, form) => {
    expect(mergePlan(k, 360, 640)).toEqual({ tileHeight: 180, form });
  });
});

describe('bottom bar', () => {
  // Six items show four plus More, which fills the five slots. `YES` makes the bar scroll just
  // when the items exceed those slots, so four items with `YES` still report `scroll: false`.
  it.each([
    [0, 'NO', { shown: 0, more: false, scroll: false }],
    [3, 'NO', { shown: 3, more: false, scroll: false }],
    [5, 'NO', { shown: 5, more: false, scroll: false }],
    [6, 'NO', { shown: 4, more: true, scroll: false }],
    [12, undefined, { shown: 4, more: true, scroll: false }],
    [12, 'YES', { shown: 12, more: false, scroll: true }],
    [4, 'YES', { shown: 4, more: false, scroll: false }],
  ])('%i items with moreBottomScroll %j', (n, scroll, plan) => {
    expect(bottomBarPlan(n, scroll)).toEqual(plan);
  });
});
