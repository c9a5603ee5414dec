// Amounts travel as decimal text and are kept as integer paise; no floating point anywhere.

const AMOUNT = /^(\d{1,10})\.(\d{2})$/;

/** Paise of a text such as "149.50", or null when the text is not such an amount. */
export function parseAmount(text: string): number | null {
  const m = AMOUNT.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number(m[2]);
}

export function formatAmount(paise: number | null): string | null {
  if (paise === null) return null;
  const rupees = Math.trunc(paise / 100);
  const rest = paise % 100;
  return `${rupees}.${String(rest).padStart(2, '0')}`;
}
