/** Only http and https addresses open; a bare "www." gets https. */
export function safeWebAddress(value: unknown): string | null {
  let text = String(value ?? '').trim();
  if (!text) return null;
  if (/^www\./i.test(text)) text = `https://${text}`;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
