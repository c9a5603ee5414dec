// Typed amounts are read and rounded as decimal text, digit by digit: no floating-point number
// ever holds a price, so 1.005 rounds to 1.01 and a long amount keeps every digit.

/** What a typed amount reads as. */
export type AmountReading =
  /** A finite number; `twoPlaces` is its magnitude rounded to hundredths, ties up (149.5 → "149.50"). */
  | { readonly kind: 'number'; readonly negative: boolean; readonly twoPlaces: string }
  /** NaN, Infinity, or a number too large for any amount (the floating-point reading would be infinite). */
  | { readonly kind: 'notFinite'; readonly negative: boolean }
  | { readonly kind: 'unreadable' };

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const WORDS = /^([+-]?)(NaN|Infinity)$/;
// A double's largest value has 309 digits before the point; beyond it a double reads Infinity.
const MAX_WHOLE_DIGITS = 309;
const UNREADABLE: AmountReading = Object.freeze({ kind: 'unreadable' });

/** Adds one to a string of decimal digits. */
function increment(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * Reads decimal text: digits with an optional point and fraction, an optional exponent and an
 * optional sign, or the words NaN and Infinity. The caller trims it first.
 */
export function readAmount(text: string): AmountReading {
  const word = WORDS.exec(text);
  if (word) return { kind: 'notFinite', negative: word[1] === '-' && word[2] === 'Infinity' };
  const match = DECIMAL.exec(text);
  if (!match) return UNREADABLE;
  const [, sign, whole, fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return UNREADABLE;

  const all = whole + fraction;
  const leadingZeros = /^0*/.exec(all)![0].length;
  const digits = all.slice(leadingZeros);
  // -0 is not below zero.
  if (digits === '') return { kind: 'number', negative: false, twoPlaces: '0.00' };
  const negative = sign === '-';

  // An exponent of more than seven digits is far beyond any amount either way.
  const exponent =
    exponentText === undefined
      ? 0
      : exponentText.replace(/^[+-]/, '').length > 7
        ? exponentText.startsWith('-')
          ? -1e8
          : 1e8
        : Number(exponentText);
  // The value is 0.<digits> × 10^point.
  const point = whole.length - leadingZeros + exponent;
  if (point > MAX_WHOLE_DIGITS) return { kind: 'notFinite', negative };
  // Below a thousandth nothing reaches the hundredths, not even by rounding.
  if (point < -2) return { kind: 'number', negative, twoPlaces: '0.00' };

  const wholeDigits = point > 0 ? digits.slice(0, point).padEnd(point, '0') : '0';
  const fractionDigits = (point >= 0 ? digits.slice(point) : '0'.repeat(-point) + digits).padEnd(3, '0');
  let kept = wholeDigits + fractionDigits.slice(0, 2);
  if (fractionDigits[2] >= '5') kept = increment(kept);
  const cut = kept.length - 2;
  const wholePart = kept.slice(0, cut).replace(/^0+(?=\d)/, '');
  return { kind: 'number', negative, twoPlaces: `${wholePart}.${kept.slice(cut)}` };
}

// At most ten digits before the point and two after, as the server takes an amount.
const AMOUNT_SHAPE = /^\d{1,10}(\.\d{1,2})?$/;

/**
 * A typed amount (trimmed) as the server takes it, or the sentence that says why it can't be:
 * null for an empty text, which each caller treats in its own way.
 */
export function checkAmount(label: string, typed: string): { readonly error: string } | { readonly value: string } | null {
  if (typed === '') return null;
  const reading = readAmount(typed);
  if (reading.kind === 'unreadable' || reading.negative) return { error: `${label} must be a number like 149 or 149.50.` };
  if (reading.kind !== 'number' || !AMOUNT_SHAPE.test(reading.twoPlaces)) {
    return { error: `${label} is out of range for this field.` };
  }
  return { value: reading.twoPlaces };
}
