/*
 * Checks the static page-type table against the key set that the shell can read without loading
 * it, then loads each module and checks its definition: matching key, callable entry and, where
 * one is named, a stylesheet file on disk.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PAGE_TYPE_KEYS } from './page-types';
import { PAGE_TYPES } from './page-type-loaders';

/**
 * Three levels up is `www`, which stylesheet routes are relative to.
 */
const webRoot = resolve(import.meta.dirname, '../../..');

describe('the page-type table', () => {
  it('lists the keys the shell knows before it loads', () => {
    expect(Object.keys(PAGE_TYPES).sort()).toEqual([...PAGE_TYPE_KEYS].sort());
  });

  it.each(Object.keys(PAGE_TYPES))('%s: its module defines that page type and names only stylesheets that exist', async (key) => {
    const definition = (await PAGE_TYPES[key]()).default;
    expect(definition.key).toBe(key);
    expect(typeof definition.entry).toBe('function');
    if (definition.stylesheet !== undefined) {
      expect(definition.stylesheet).toMatch(/^styles\/[A-Za-z0-9_-]+\.css$/);
      expect(existsSync(resolve(webRoot, definition.stylesheet)), `${definition.stylesheet} is missing`).toBe(true);
    }
  });
});

