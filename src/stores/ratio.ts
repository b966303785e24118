// Rates travel as fractions (0.03); screens show and take them in the unit their field names.

export type RatioUnit = string;

const SIGNIFICANT_DIGITS = 12;

/** The nearest 12-significant-digit form, so that 0.07 × 100 reads 7, not 7.000000000000001. */
export function toSignificant(value: number): number {
  if (!Number.isFinite(value)) return value;
  return Number(value.toPrecision(SIGNIFICANT_DIGITS));
}

function isBlank(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/** The leading decimal number of a text (" 3.5%" gives 3.5); NaN when there is none. */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

function scaleOf(unit: RatioUnit): number {
  if (unit === '%') return 100;
  if (unit === '‰') return 1000;
  return 1;
}

/** Backend fraction → display figure. A blank value gives nothing. */
export function encodeRatio(value: number | null | undefined, unit: RatioUnit): number | undefined;
export function encodeRatio(value: unknown, unit: RatioUnit): number | string | undefined;
export function encodeRatio(value: unknown, unit: RatioUnit): number | string | undefined {
  if (isBlank(value)) return undefined;
  const scale = scaleOf(unit);
  if (scale === 1)
    return typeof value === 'number' || typeof value === 'string' ? value : undefined;
  const shown = toSignificant(readDecimal(value) * scale);
  return Number.isNaN(shown) ? undefined : shown;
}

/**
 * Display figure (a number, or the text typed into an input) → backend value.
 * A blank value, or a text without a number in it, gives nothing: the field is left out.
 */
export function decodeRatio(value: unknown, unit: RatioUnit): number | undefined {
  if (isBlank(value)) return undefined;
  const figure = readDecimal(value);
  if (Number.isNaN(figure)) return undefined;
  return figure / scaleOf(unit);
}
