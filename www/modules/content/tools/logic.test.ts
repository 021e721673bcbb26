/*
 * Pins down how raw list entries become drawable rows and which entry counts as the plus-code one.
 */
import { describe, expect, it } from 'vitest';
import { isPlusCodeEntry, toolRows } from './logic';

describe('the tools list', () => {
  it('draws each record entry with its index, the plus-code entry known by its texts', () => {
    // The string at index 1 gets no row, yet later rows keep their list positions:
    // `openToolsEntry` looks the entry up in the raw list by that index.
    const list = [
      { title: 'Plus code', iconName: 'vumoslim-map-location', languageSettings: { GET_PLUS_CODE: 'Get plus code' } },
      'not an entry',
      { name: 'Countdown', iconName: 'x" onclick="y', languageSettings: {} },
      { languageSettings: { GET_PLUS_CODE: 'Find my code' } },
      { iconName: 'vumoslim-clock' },
    ];
    // An entry with neither title nor name shows its GET_PLUS_CODE text, else the given 'Tool'.
    // The icon name containing quotes gives way to a stock one.
    expect(toolRows(list, 'Tool')).toEqual([
      { index: 0, title: 'Plus code', icon: 'vumoslim-map-location', plusCode: true },
      { index: 2, title: 'Countdown', icon: 'vumoslim-tools', plusCode: false },
      { index: 3, title: 'Find my code', icon: 'vumoslim-map-location', plusCode: true },
      { index: 4, title: 'Tool', icon: 'vumoslim-clock', plusCode: false },
    ]);
    expect(toolRows(undefined, 'Tool')).toEqual([]);
  });

  // The text must be non-blank and sit inside `languageSettings`.
  it.each([
    [{ languageSettings: { GET_PLUS_CODE: 'Get' } }, true],
    [{ languageSettings: { GET_PLUS_CODE: ' ' } }, false],
    [{ languageSettings: { SEARCH_LOCATION: 'Search' } }, false],
    [{ GET_PLUS_CODE: 'Get' }, false],
    [null, false],
  ])('%j is the plus-code entry: %s', (entry, expected) => {
    expect(isPlusCodeEntry(entry)).toBe(expected);
  });
});
