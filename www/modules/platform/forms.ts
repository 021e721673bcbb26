// Reading and filling forms as plain objects: field name to value, with a
// list for check boxes and multiple selects.

export type FormValues = Record<string, string | string[]>;

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

// Input types that carry no value of their own worth keeping.
const SKIPPED_TYPES = new Set(['file', 'button', 'submit', 'reset', 'image']);

function fieldsOf(root: Element): Field[] {
  return Array.from(root.querySelectorAll<Field>('input, select, textarea'));
}

function inputType(field: Field): string {
  return field.tagName === 'INPUT' ? (field as HTMLInputElement).type.toLowerCase() : '';
}

// A field inside a disabled fieldset is disabled too, except within that
// fieldset's first legend; not every DOM implements this for `:disabled`.
function isDisabled(field: Field): boolean {
  if (field.disabled) return true;
  for (let node = field.parentElement; node; node = node.parentElement) {
    if (node.tagName === 'FIELDSET' && node.hasAttribute('disabled')) {
      const legend = Array.from(node.children).find((child) => child.tagName === 'LEGEND');
      if (!legend || !legend.contains(field)) return true;
    }
  }
  return false;
}

// A box without a value attribute submits "on".
function boxValue(input: HTMLInputElement): string {
  return input.hasAttribute('value') ? input.value : 'on';
}

// Plain assignment would treat a field named "__proto__" as the prototype.
function put(target: FormValues, name: string, value: string | string[]): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
}

export function formToJSON(form: HTMLFormElement | Element): FormValues {
  const result: FormValues = {};
  for (const field of fieldsOf(form)) {
    const name = field.name;
    if (!name || isDisabled(field)) continue;
    const type = inputType(field);
    if (SKIPPED_TYPES.has(type)) continue;

    if (type === 'checkbox') {
      const input = field as HTMLInputElement;
      const current = Object.hasOwn(result, name) ? result[name] : undefined;
      const list = Array.isArray(current) ? current : [];
      if (input.checked) list.push(boxValue(input));
      put(result, name, list);
    } else if (type === 'radio') {
      const input = field as HTMLInputElement;
      if (input.checked) put(result, name, boxValue(input));
    } else if (field.tagName === 'SELECT' && (field as HTMLSelectElement).multiple) {
      const selected = Array.from((field as HTMLSelectElement).options)
        .filter((option) => option.selected)
        .map((option) => option.value);
      put(result, name, selected);
    } else {
      // Later fields of the same name win, as with any plain field.
      put(result, name, field.value);
    }
  }
  return result;
}

function asText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function asList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(asText);
  return value === null || value === undefined ? [] : [String(value)];
}

export function formFromJSON(form: HTMLFormElement | Element, values: Record<string, unknown>): void {
  for (const field of fieldsOf(form)) {
    const name = field.name;
    if (!name || !Object.hasOwn(values, name)) continue;
    const type = inputType(field);
    if (SKIPPED_TYPES.has(type)) continue;
    const value = values[name];

    if (type === 'checkbox') {
      const input = field as HTMLInputElement;
      input.checked = asList(value).includes(boxValue(input));
    } else if (type === 'radio') {
      const input = field as HTMLInputElement;
      input.checked = boxValue(input) === asText(value);
    } else if (field.tagName === 'SELECT' && (field as HTMLSelectElement).multiple) {
      const wanted = asList(value);
      for (const option of Array.from((field as HTMLSelectElement).options)) {
        option.selected = wanted.includes(option.value);
      }
    } else {
      field.value = asText(value);
    }
  }
}
