import { ports } from './ports';

/** The locale used to format money: the Template global `curSymFor`, else the device's. */
export function moneyLocale(): string {
  const tag = ports().templates.global.curSymFor;
  const candidate = typeof tag === 'string' && tag.trim() ? tag.trim() : navigator.language || 'en-US';
  try {
    return Intl.NumberFormat.supportedLocalesOf([candidate]).length ? candidate : 'en-US';
  } catch {
    return 'en-US';
  }
}

/** An amount as money text for the current currency's locale. */
export function currencyFomatter(amount: unknown): string {
  const n = Number(amount);
  return new Intl.NumberFormat(moneyLocale(), { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(Number.isFinite(n) ? n : 0);
}
