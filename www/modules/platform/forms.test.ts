/*
 * Checks formToJSON and formFromJSON against one DOM fixture that is rebuilt before each test, so
 * a test may change its fields freely. INITIAL is what reading the untouched fixture must give.
 * The filling tests write into the live fields and mostly read them back through formToJSON, so
 * they lean on both functions. Where a case needs other containers or field names that clash with
 * Object.prototype, the test replaces the body with a small box of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { formFromJSON, formToJSON } from './forms';

// Every kind of field, in its initial state.
const FIXTURE = `
  <form id="f">
    <input name="name" value="Ann">
    <input type="email" name="email" value="ann@example.com">
    <input type="number" name="age" value="30">
    <input type="hidden" name="token" value="t1">
    <input type="password" name="secret" value="pw">
    <textarea name="note">Hello</textarea>
    <select name="size">
      <option value="s">Small</option>
      <option value="m" selected>Medium</option>
      <option>Large</option>
    </select>
    <select name="toppings" multiple>
      <option value="cheese" selected>Cheese</option>
      <option value="ham">Ham</option>
      <option value="olive" selected>Olive</option>
    </select>
    <input type="radio" name="pay" value="card">
    <input type="radio" name="pay" value="cash" checked>
    <input type="radio" name="ship" value="post">
    <input type="radio" name="ship" value="pickup">
    <input type="checkbox" name="tags" value="a" checked>
    <input type="checkbox" name="tags" value="b">
    <input type="checkbox" name="tags" value="c" checked>
    <input type="checkbox" name="one" value="x" checked>
    <input type="checkbox" name="none" value="x">
    <input type="checkbox" name="agree" checked>

    <input value="no name">
    <input name="off" value="disabled" disabled>
    <fieldset disabled>
      <legend><input name="inLegend" value="kept"></legend>
      <input name="inFieldset" value="dropped">
    </fieldset>
    <input type="file" name="photo">
    <input type="button" name="b1" value="b">
    <input type="submit" name="b2" value="s">
    <input type="reset" name="b3" value="r">
    <input type="image" name="b4" value="i">
    <button name="b5" value="x">Go</button>
  </form>`;

/**
 * The two kinds of empty group differ: the unticked check box "none" gives an empty list, while
 * the radio group "ship", with nothing chosen, has no key at all. A lone box such as "one" still
 * gives a list. "inLegend" is kept because a disabled fieldset does not disable the fields in its
 * first legend.
 */
const INITIAL = {
  name: 'Ann',
  email: 'ann@example.com',
  age: '30',
  token: 't1',
  secret: 'pw',
  note: 'Hello',
  size: 'm',
  toppings: ['cheese', 'olive'],
  pay: 'cash',
  tags: ['a', 'c'],
  one: ['x'],
  none: [],
  agree: ['on'],
  inLegend: 'kept',
};

/**
 * Looked up on each call, because beforeEach replaces the body and a stored element would be
 * detached from the page.
 */
const form = (): HTMLFormElement => document.getElementById('f') as HTMLFormElement;
const field = <T extends Element>(selector: string): T => form().querySelector(selector) as T;

beforeEach(() => {
  document.body.innerHTML = FIXTURE;
});

describe('formToJSON', () => {
  it('reads every kind of field and leaves out the rest', () => {
    expect(formToJSON(form())).toEqual(INITIAL);
  });

  // The names fail for different reasons: "ship" has no ticked radio, "off" is disabled itself,
  // "inFieldset" through its parent, "photo" and "b1" to "b4" have skipped input types, "b5" is a
  // button element that is not looked for, and the empty name stands for the unnamed input.
  it.each(['ship', 'off', 'inFieldset', 'photo', 'b1', 'b2', 'b3', 'b4', 'b5', ''])(
    'leaves out %j',
    (name) => {
      expect(Object.keys(formToJSON(form()))).not.toContain(name);
    },
  );

  it('reads fields inside any container, not only a form', () => {
    document.body.innerHTML = `<div id="box"><input name="q" value="tea"><input type="checkbox" name="c"></div>`;
    expect(formToJSON(document.getElementById('box') as Element)).toEqual({ q: 'tea', c: [] });
  });

  it('follows the current state, not the markup', () => {
    field<HTMLInputElement>('[name=name]').value = 'Bob';
    field<HTMLInputElement>('[name=tags][value=b]').checked = true;
    field<HTMLInputElement>('[name=tags][value=a]').checked = false;
    field<HTMLInputElement>('[name=ship][value=pickup]').checked = true;
    // The option "Large" has no value attribute, so its text serves as its value.
    field<HTMLSelectElement>('[name=size]').value = 'Large';
    expect(formToJSON(form())).toMatchObject({ name: 'Bob', tags: ['b', 'c'], ship: 'pickup', size: 'Large' });
  });

  it('a field named like a prototype key stays a plain own key', () => {
    document.body.innerHTML = `<div id="box">
      <input type="checkbox" name="__proto__" value="p" checked><input name="constructor" value="c"></div>`;
    const result = formToJSON(document.getElementById('box') as Element);
    // With plain assignment the list ['p'] would become the prototype of the result instead of one
    // of its keys.
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.hasOwn(result, '__proto__')).toBe(true);
    expect(result['__proto__']).toEqual(['p']);
    expect(result.constructor).toBe('c');
  });
});

describe('formFromJSON', () => {
  // Every value differs from INITIAL, so a field that was not written cannot pass unnoticed.
  const CHANGED = {
    name: 'Bob',
    email: 'bob@example.com',
    age: '41',
    token: 't2',
    secret: 'other',
    note: 'Line one\nline two',
    size: 's',
    toppings: ['ham'],
    pay: 'card',
    tags: ['b'],
    one: [],
    none: ['x'],
    agree: [],
    inLegend: 'changed',
  };

  it('round trip: what it sets is what formToJSON reads', () => {
    formFromJSON(form(), CHANGED);
    expect(formToJSON(form())).toEqual(CHANGED);
    // Going back shows that filling also clears: "ham" must be deselected again and the box "none"
    // unticked.
    formFromJSON(form(), INITIAL);
    expect(formToJSON(form())).toEqual(INITIAL);
  });

  // The fixture starts with a and c ticked, so each row also checks that boxes not asked for are
  // cleared; 'zzz' matches no box and leaves the list empty.
  it.each<[string, unknown, string[]]>([
    ['none', [], []],
    ['one', ['b'], ['b']],
    ['several', ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['a single text', 'c', ['c']],
    ['an unknown value', ['zzz'], []],
  ])('check boxes from %s', (_label, value, expected) => {
    formFromJSON(form(), { tags: value });
    expect(formToJSON(form()).tags).toEqual(expected);
  });

  it('a box without a value attribute is ticked by "on"', () => {
    formFromJSON(form(), { agree: [] });
    expect(field<HTMLInputElement>('[name=agree]').checked).toBe(false);
    formFromJSON(form(), { agree: ['on'] });
    expect(field<HTMLInputElement>('[name=agree]').checked).toBe(true);
  });

  it('ticks the radio whose value matches and clears the others', () => {
    formFromJSON(form(), { pay: 'card' });
    expect(field<HTMLInputElement>('[name=pay][value=card]').checked).toBe(true);
    expect(field<HTMLInputElement>('[name=pay][value=cash]').checked).toBe(false);
    // A value that matches no radio unticks the whole group, so the key disappears from the
    // result.
    formFromJSON(form(), { pay: 'neither' });
    expect(formToJSON(form())).not.toHaveProperty('pay');
  });

  it('writes numbers and missing values as text', () => {
    formFromJSON(form(), { age: 7, note: null, size: 'Large' });
    expect(formToJSON(form())).toMatchObject({ age: '7', note: '', size: 'Large' });
  });

  it('ignores keys without a field and leaves unnamed fields alone', () => {
    formFromJSON(form(), { nothing: 'x', name: 'Cy' });
    expect(formToJSON(form())).toEqual({ ...INITIAL, name: 'Cy' });
  });

  it('ignores inherited keys', () => {
    // An empty object inherits toString, so a lookup that is not limited to own keys would find
    // the function and write its source text into this field.
    document.body.innerHTML = `<div id="box"><input name="toString" value="kept"></div>`;
    formFromJSON(document.getElementById('box') as Element, {});
    expect((document.querySelector('[name=toString]') as HTMLInputElement).value).toBe('kept');
  });

  it('markup in a value stays text', () => {
    formFromJSON(form(), { note: '<img src=x onerror=alert(1)>', name: '<b>x</b>' });
    // The fixture has no img or b element, so one found here could only come from a value parsed
    // as markup.
    expect(form().querySelector('img, b')).toBeNull();
    expect(formToJSON(form())).toMatchObject({ note: '<img src=x onerror=alert(1)>', name: '<b>x</b>' });
  });
});
