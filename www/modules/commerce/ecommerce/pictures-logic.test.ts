/*
 * Checks the attachment helpers first as pure functions, then through the book that combines them
 * with a stored copy. The book cases run on an in-memory store with a size limit, so a refused
 * write can be provoked without a browser. Each case builds its own store and book, because a book
 * reads its stored list once, at creation, and afterwards works from memory. Within a case the
 * order of calls matters: a Dropbox answer is filed only after a tap has named its product, and
 * filing it uses up that tap.
 */
import { describe, expect, it } from 'vitest';
import {
  ATTACHMENTS_KEY, LAST_PICK_KEY, createAttachmentBook, dropboxLink, imagesName, parseAttachments, pictureAttachment, withAttachment,
  type Attachment, type TextStore,
} from './pictures-logic';

/** A storage that, like the web view's when full, drops a value larger than `limit` without a word. */
function store(limit = Infinity, initial: Record<string, string> = {}): TextStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    get: (k) => (map.has(k) ? map.get(k)! : null),
    set: (k, v) => {
      // A refused write leaves the key's earlier value in place, so the code under test notices it
      // only by reading the value back.
      if (v.length <= limit) map.set(k, v);
    },
    remove: (k) => void map.delete(k),
  };
}

/**
 * Encodes `data` as `pictureAttachment` does for text without a data prefix, so `pic('p-1')`
 * equals what `filePicture('p-1', 'AAAA')` files.
 */
const pic = (id: string, data = 'AAAA'): Attachment => ({ image: btoa(data), product_id: id });
const link = (id: string, url = 'https://dl.example/x.jpg'): Attachment => ({ url, product_id: id });

describe('the attachment list', () => {
  it.each<[string, Attachment[], Attachment, Attachment[]]>([
    ['a first picture', [], pic('p-1'), [pic('p-1')]],
    ['a second picture replaces the product\'s first', [pic('p-1', 'old')], pic('p-1', 'new'), [pic('p-1', 'new')]],
    ['a Dropbox link replaces a camera picture', [pic('p-1')], link('p-1'), [link('p-1')]],
    ['a camera picture replaces a Dropbox link', [link('p-1')], pic('p-1'), [pic('p-1')]],
    ['other products stay side by side, the newest last', [pic('p-1'), link('p-2')], pic('p-1', 'new'), [link('p-2'), pic('p-1', 'new')]],
  ])('%s', (_, list, entry, expected) => {
    expect(withAttachment(list, entry)).toEqual(expected);
  });

  it('keeps the wire form: image (or url) before product_id, the file\'s Base64 text encoded once more, any data prefix dropped', () => {
    const plain = pictureAttachment('p-1', '/9j/4AAQ');
    const prefixed = pictureAttachment('p-1', 'data:image/jpeg;base64,/9j/4AAQ');
    // Compared as text because `toEqual` ignores the order of keys, and the order is part of what
    // is checked here.
    expect(JSON.stringify(plain)).toBe(`{"image":"${btoa('/9j/4AAQ')}","product_id":"p-1"}`);
    expect(prefixed).toEqual(plain);
    // One decoding gives back the Base64 text, not the picture's bytes.
    expect(atob(plain.image)).toBe('/9j/4AAQ');
  });

  it('file names are what follows the last "/"', () => {
    expect(imagesName('file:///data/cache/IMG_1.jpg')).toBe('IMG_1.jpg');
    // Without a slash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
    expect(imagesName('IMG_2.jpg')).toBe('IMG_2.jpg');
  });

  it('reads back a stored list, dropping malformed entries, non-https links and second entries of a product', () => {
    const text = JSON.stringify([
      pic('p-1', 'first'), { image: '', product_id: 'p-2' }, { url: 'http://dl.example/a.jpg', product_id: 'p-3' }, { url: 'https://dl.example/b.jpg' },
      link('p-4'), 'x', null, pic('p-1', 'second'),
    ]);
    // The second p-1 entry removes the first and goes to the end, which puts it behind p-4
    // although p-1 came first in the text.
    expect(parseAttachments(text)).toEqual([link('p-4'), pic('p-1', 'second')]);
    // Null and empty text return before parsing, "{" makes the parser throw, and the object parses
    // but is no array.
    expect([parseAttachments(null), parseAttachments(''), parseAttachments('{'), parseAttachments('{"a":1}')]).toEqual([[], [], [], []]);
  });
});

describe('a Dropbox result', () => {
  it.each<[string, unknown, string | null]>([
    ['JSON with an https link', JSON.stringify({ link: 'https://dl.example/p.jpg?dl=1' }), 'https://dl.example/p.jpg?dl=1'],
    ['not JSON', 'https://dl.example/p.jpg', null],
    ['JSON without a link', JSON.stringify({ name: 'p.jpg' }), null],
    ['an http link', JSON.stringify({ link: 'http://dl.example/p.jpg' }), null],
    ['a script link', JSON.stringify({ link: 'javascript:alert(1)' }), null],
    ['a link with credentials', JSON.stringify({ link: 'https://u:p@dl.example/p.jpg' }), null],
    ['a link that is not text', JSON.stringify({ link: ['https://dl.example/p.jpg'] }), null],
    ['JSON null', 'null', null],
    ['no text at all', undefined, null],
  ])('%s', (_, text, expected) => {
    expect(dropboxLink(text)).toBe(expected);
  });
});

describe('the attachment book', () => {
  const dropbox = (url: string) => JSON.stringify({ link: url });

  it('files under the product the pick was made for, whatever sheet is open when the data arrives', () => {
    const s = store();
    const book = createAttachmentBook(s);
    // Dropbox tapped on p-2's sheet; a camera picture taken from p-1's sheet arrives before the link.
    book.awaitDropbox('p-2');
    // Filing a camera picture leaves the waiting Dropbox product alone, so the link below still
    // goes to p-2.
    book.filePicture('p-1', 'AAAA');
    expect(book.fileDropbox(dropbox('https://dl.example/2.jpg'))).toBe('p-2');
    expect(book.list()).toEqual([pic('p-1'), link('p-2', 'https://dl.example/2.jpg')]);
    expect(JSON.parse(s.get(ATTACHMENTS_KEY)!)).toEqual(book.list());
    expect(s.get(LAST_PICK_KEY)).toBe('https://dl.example/2.jpg');
    // A second answer without a new tap files nothing.
    expect(book.fileDropbox(dropbox('https://dl.example/again.jpg'))).toBeNull();
    expect(book.list()).toHaveLength(2);
  });

  it('a bad Dropbox result files nothing and the pick still waits for a good one', () => {
    const s = store();
    const book = createAttachmentBook(s);
    book.awaitDropbox('p-1');
    // The link is checked before the waiting product is reset, so none of these answers uses up
    // the tap.
    for (const bad of ['not json', JSON.stringify({}), dropbox('http://dl.example/1.jpg')]) expect(book.fileDropbox(bad)).toBeNull();
    expect([book.list(), s.get(ATTACHMENTS_KEY), s.get(LAST_PICK_KEY)]).toEqual([[], null, null]);
    expect(book.fileDropbox(dropbox('https://dl.example/1.jpg'))).toBe('p-1');
  });

  it('when the storage refuses the list, the list in memory is the one the upload gets and no older copy stays stored', () => {
    // The limit of 80 fits p-1 alone (41 characters) and p-1 with the small p-2 picture (77), but
    // not the 200-character one, whose Base64 alone takes 268.
    const s = store(80);
    const book = createAttachmentBook(s);
    book.filePicture('p-1', 'AAAA');
    expect([book.stored(), s.get(ATTACHMENTS_KEY)]).toEqual([true, JSON.stringify([pic('p-1')])]);
    book.filePicture('p-2', 'B'.repeat(200));
    expect(book.stored()).toBe(false);
    // The p-1 list stored before is removed too; left there, it would pass for the current list
    // while lacking p-2.
    expect(s.get(ATTACHMENTS_KEY)).toBeNull();
    expect(book.list().map((e) => e.product_id)).toEqual(['p-1', 'p-2']);
    // Room again (a smaller picture in place of the large one): stored again.
    book.filePicture('p-2', 'BB');
    expect([book.stored(), JSON.parse(s.get(ATTACHMENTS_KEY)!)]).toEqual([true, book.list()]);
  });

  it('starts from the stored list and clears it after an order', () => {
    const s = store(Infinity, { [ATTACHMENTS_KEY]: JSON.stringify([link('p-9')]) });
    const book = createAttachmentBook(s);
    expect([book.has('p-9'), book.has('p-1')]).toEqual([true, false]);
    book.awaitDropbox('p-1');
    book.clear();
    // Clearing writes an empty text instead of removing the key, and `parseAttachments` reads that
    // as an empty list.
    expect([book.list(), s.get(ATTACHMENTS_KEY)]).toEqual([[], '']);
    // The tap made before `clear` is forgotten with the list, so even a valid link arriving late
    // is not filed.
    expect(book.fileDropbox(dropbox('https://dl.example/1.jpg'))).toBeNull();
  });
});
