// Trace rounding: every number written into a trace or import document is a multiple of 0.000001.

const SCALE = 1e6;
/**
 * Scaled values closer than this to a half (plus a few units in the last place of the product) are
 * judged on their decimal text, since the product may have crossed the half.
 */
const HALF_MARGIN = 1e-6;
const PRODUCT_ERROR = 1e-15;

/**
 * Rounds to the nearest multiple of 0.000001, halves toward positive infinity, and never gives a
 * negative zero. A half is judged on the number's shortest decimal text (as JSON writes it), so
 * 0.0000025 rounds to 0.000003 and -0.0000025 to -0.000002 even though neither is a binary half.
 */
export function traceRound(x: number): number {
  if (!Number.isFinite(x)) return x;
  const scaled = x * SCALE;
  if (Math.abs(scaled) >= Number.MAX_SAFE_INTEGER) return x + 0;
  const floor = Math.floor(scaled);
  const fraction = scaled - floor;
  if (Math.abs(fraction - 0.5) > HALF_MARGIN + Math.abs(scaled) * PRODUCT_ERROR) {
    return (fraction < 0.5 ? floor : floor + 1) / SCALE + 0;
  }
  return decimalRound(x) / SCALE + 0;
}

/** The whole number of millionths nearest to x read as its decimal text, halves going up. */
function decimalRound(x: number): number {
  const negative = x < 0;
  const [mantissa, exponentText] = Math.abs(x).toExponential().split("e") as [string, string];
  const digits = mantissa.replace(".", "");
  // The digit string d0 d1 d2 ... stands for d0.d1d2... × 10^exponent; we need it × 10^6.
  const pointAt = Number(exponentText) + 1 + 6;
  const whole = pointAt <= 0 ? "0" : digits.slice(0, pointAt).padEnd(pointAt, "0");
  const rest = pointAt <= 0 ? "0".repeat(-pointAt) + digits : digits.slice(Math.max(pointAt, 0));
  let units = Number(whole);
  const first = rest.charCodeAt(0) - 48;
  const moreAfterFirst = /[1-9]/.test(rest.slice(1));
  if (negative) {
    // Toward +infinity: the magnitude grows only past an exact half.
    if (first > 5 || (first === 5 && moreAfterFirst)) units += 1;
    return -units;
  }
  if (first >= 5) units += 1;
  return units;
}
