const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Reads "yyyy-mm-dd", "yyyy/mm/dd", "mm/dd/yyyy" or anything Date parses, as a local date. */
export function parseLooseDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const text = String(value ?? '').trim();
  let m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(text);
  if (m) return calendarDate(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})/.exec(text);
  if (m) return calendarDate(Number(m[3]), Number(m[1]), Number(m[2]));
  if (!text) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

// Date rolls "2024-02-30" over to 1 March; a day that does not exist is no date.
function calendarDate(year: number, month: number, day: number): Date | null {
  const d = new Date(year, month - 1, day);
  return d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/**
 * Writes a date in a pattern such as "dd-MMM-yyyy", "dd/mm/yyyy", "yyyy-MM-dd" or "M dd yyyy":
 * MMMM the month's name, MMM and a lone M its short name, MM and mm its number.
 */
export function formatManifestDate(value: unknown, pattern: string): string {
  const date = parseLooseDate(value);
  if (!date) return String(value ?? '');
  const fmt = pattern.trim() || 'dd/mm/yyyy';
  const pad = (n: number) => String(n).padStart(2, '0');
  return fmt.replace(/yyyy|yy|MMMM|MMM|MM|M|mm|dd|d/g, (token) => {
    switch (token) {
      case 'yyyy':
        return String(date.getFullYear());
      case 'yy':
        return pad(date.getFullYear() % 100);
      case 'MMMM':
        return MONTHS[date.getMonth()];
      case 'MMM':
      case 'M':
        return MONTHS[date.getMonth()].slice(0, 3);
      case 'MM':
      case 'mm':
        return pad(date.getMonth() + 1);
      case 'dd':
        return pad(date.getDate());
      default:
        return String(date.getDate());
    }
  });
}
