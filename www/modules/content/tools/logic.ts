// The pocket-tools list: the entries of the Page configuration's `list` as rows. No DOM here.

export interface ToolRow {
  index: number;
  title: string;
  icon: string;
  /** The entry opens the plus-code tool. */
  plusCode: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const ICON = /^[A-Za-z][A-Za-z0-9_-]*$/;

/** True when the entry is the plus-code tool: its texts hold `GET_PLUS_CODE`. */
export function isPlusCodeEntry(entry: unknown): boolean {
  return isRecord(entry) && isRecord(entry.languageSettings) && text(entry.languageSettings.GET_PLUS_CODE) !== '';
}

/** The rows of the list, in its order; entries that are not records are left out, each row keeps its index. */
export function toolRows(list: unknown, untitled: string): ToolRow[] {
  if (!Array.isArray(list)) return [];
  const rows: ToolRow[] = [];
  list.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const plusCode = isPlusCodeEntry(entry);
    const settings = isRecord(entry.languageSettings) ? entry.languageSettings : {};
    const title = text(entry.title) || text(entry.name) || (plusCode ? text(settings.GET_PLUS_CODE) : '') || untitled;
    const icon = text(entry.iconName);
    rows.push({ index, title, icon: ICON.test(icon) ? icon : plusCode ? 'vumoslim-map-location' : 'vumoslim-tools', plusCode });
  });
  return rows;
}
