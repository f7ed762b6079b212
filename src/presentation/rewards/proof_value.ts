// A plain decimal with an optional sign: "10", "-2", "12.5", ".5". No grouping ("1,500"),
// units ("5 pcs"), exponents or words such as "Infinity" and "NaN".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The largest achieved value the organisation server takes in one proof. */
export const MAX_PROOF_VALUE = 1e9;

/**
 * The achieved value typed into the proof dialog. An empty field means 1 (one
 * more unit); text that is not a finite decimal number is refused (undefined)
 * rather than guessed at, and so is a value the server could only refuse
 * (zero, negative, or above its limit).
 */
export function readProofValue(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 1;
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && value > 0 && value <= MAX_PROOF_VALUE ? value : undefined;
}
