/*
 * Pins down how template file paths map to flat lookup keys and how files that collide under one
 * key are reported. The first suite gives templateKey paths that must produce a key and paths that
 * must produce undefined; the second gives findDuplicateKeys whole path lists and compares the
 * clashes it returns.
 */
import { describe, expect, it } from 'vitest';
import { findDuplicateKeys, templateKey } from './template-keys';

describe('templateKey', () => {
  it.each([
    ['pages/common-error.html', 'pages/common-error'],
    ['pages/payment/payment.html', 'pages/payment'],
    ['pages/foodcourt/foodcourt-list.html', 'pages/foodcourt-list'],
    ['popups/login.html', 'popups/login'],
    ['popups/account/login.html', 'popups/login'],
    ['layout/grid.html', 'layout/grid'],
    // The runtime's glob paths and Windows separators.
    ['../../pages/payment/payment.html', 'pages/payment'],
    ['./popups/login.html', 'popups/login'],
    ['pages\\payment\\payment.html', 'pages/payment'],
  ])('%s is %s', (path, key) => {
    expect(templateKey(path)).toBe(key);
  });

  // "pages//x.html" leaves an empty part and "x.html" after the root, two parts as pages/ allows,
  // so the empty-part test alone refuses it. "constructor/x.html" has no depth because the roots
  // sit in a Map, where inherited object names are not entries.
  it.each([
    'pages/a/b/x.html', // deeper than one page-type folder
    'layout/grids/grid.html', // layout stays flat
    'styles/payment.html',
    'pages/payment.css',
    'pages/.html',
    'pages//x.html',
    'pages',
    'constructor/x.html',
  ])('%s has no key', (path) => {
    expect(templateKey(path)).toBeUndefined();
  });
});

describe('findDuplicateKeys', () => {
  it.each([
    {
      name: 'a flat file and one in a page-type folder',
      paths: ['pages/payment.html', 'pages/common-error.html', 'pages/payment/payment.html'],
      duplicates: [{ key: 'pages/payment', files: ['pages/payment.html', 'pages/payment/payment.html'] }],
    },
    {
      name: 'one name in two page-type folders, three times',
      paths: ['pages/a/x.html', 'pages/b/x.html', 'pages/c/x.html'],
      duplicates: [{ key: 'pages/x', files: ['pages/a/x.html', 'pages/b/x.html', 'pages/c/x.html'] }],
    },
    {
      name: 'one name under different roots is no clash',
      paths: ['pages/login.html', 'popups/login.html', 'layout/login.html', 'popups/a/grid.html', 'layout/grid.html'],
      duplicates: [],
    },
    {
      name: 'files without a key are left out',
      paths: ['pages/a/b/x.html', 'pages/c/d/x.html', 'pages/x.css', 'pages/x.html'],
      duplicates: [],
    },
  ])('$name', ({ paths, duplicates }) => {
    // toEqual compares order too: the files of a clash must come back in the order the list gave
    // them.
    expect(findDuplicateKeys(paths)).toEqual(duplicates);
  });
});
