/*
 * Pins what the three style functions accept and what they turn away, as tables of input and
 * expected output. Refused input gives an empty string from the colour and image-source checks but
 * null from the CSS one, and the tables hold that difference. The address functions take rest
 * arguments, so each of their rows carries an array that is spread into the call.
 */
import { describe, expect, it } from 'vitest';
import { cssColor, pictureAddress, webPictureAddress } from './style';

describe('cssColor', () => {
  // Only hex, rgb()/rgba() and bare letters match, so the hsl() row gives nothing, and 255 is
  // refused for not being a string.
  it.each<[unknown, string]>([
    ['#fff', '#fff'],
    [' #A0B1C2 ', '#A0B1C2'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['rgb(10%,20%,30%)', 'rgb(10%,20%,30%)'],
    ['white', 'white'],
    ['red;x:y', ''],
    ['url(https://x/y.png)', ''],
    ['rgb(1,2,3);background:url(x)', ''],
    ['#fff"><b>', ''],
    ['hsl(1, 2%, 3%)', ''],
    ['', ''],
    [255, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(cssColor(value)).toBe(expected);
  });
});

describe('pictureAddress (image sources)', () => {
  // The scheme is read after joining, so 'javascript:' and 'alert(1)' are refused as one address.
  it.each([
    [['https://cdn.test/icons/', 'a.png'], 'https://cdn.test/icons/a.png'],
    [['http://cdn.test/a.png'], 'http://cdn.test/a.png'],
    [['blob:https://app.test/1-2'], 'blob:https://app.test/1-2'],
    [['images/a.png'], 'images/a.png'],
    [['data:text/html,<script>x</script>'], ''],
    [['javascript:', 'alert(1)'], ''],
    [[' JavaScript:alert(1)'], ''],
    [['//evil.test/a.png'], ''],
    [[undefined, null], ''],
    [['', 'y'], 'y'],
  ] as Array<[unknown[], string]>)('%j gives %j', (parts, expected) => {
    expect(pictureAddress(...parts)).toBe(expected);
  });
});

describe('webPictureAddress (inside CSS url(""))', () => {
  // A part that is not a string counts as empty here: the 5 vanishes, where pictureAddress would
  // write it out.
  it.each([
    [['https://cdn.test/icons/', 'a.png'], 'https://cdn.test/icons/a.png'],
    // Each part is trimmed, so a base and a name from configuration join cleanly.
    [[' https://cdn.test/m/ ', ' a.png '], 'https://cdn.test/m/a.png'],
    [['HTTP://CDN.test/a b.png'], 'http://cdn.test/a%20b.png'],
    [['https://x.test/h"ead.png'], 'https://x.test/h%22ead.png'],
    [['https://x.test/a\n.png'], 'https://x.test/a.png'],
    [['blob:https://app.test/1-2'], null],
    [['images/a.png'], null],
    [['//evil.test/a.png'], null],
    [['javascript:', 'alert(1)'], null],
    [['www.cdn.test/a.png'], null],
    [[5, 'https://cdn.test/a.png'], 'https://cdn.test/a.png'],
    [[], null],
  ] as Array<[unknown[], string | null]>)('%j gives %j', (parts, expected) => {
    expect(webPictureAddress(...parts)).toBe(expected);
  });
});
