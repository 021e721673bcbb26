import { describe, expect, it } from 'vitest';
import { storedFilePath } from './manifest';

describe('stored file path', () => {
  it.each([
    ['file:///data/user/0/app/files/a1', '/data/user/0/app/files/a1'],
    ['file:////var/mobile/Documents/a1', '/var/mobile/Documents/a1'],
    ['cdvfile://localhost/persistent/a1', 'cdvfile://localhost/persistent/a1'],
    ['file:///data/app//files/a1', '/data/app/files/a1'],
    ['indexeddb:/a1', 'indexeddb:/a1'],
  ])('%s is read as %s', (url, path) => {
    expect(storedFilePath(url)).toBe(path);
  });
});
