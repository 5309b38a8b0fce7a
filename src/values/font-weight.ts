// Font weights as CSS writes them: keywords, one number, or the range a variable font declares.

/** "normal" is 400 and "bold" 700; otherwise one number n is n to n, two numbers a range. */
export function weightRange(weight: string): [number, number] {
  if (weight === "normal") return [400, 400];
  if (weight === "bold") return [700, 700];
  const [low, high = low] = weight.trim().split(/\s+/).map(Number);
  return [low!, high!];
}

/** A computed `font-weight` as a number: "normal" 400, "bold" 700, a number as it is, anything else 400. */
export function weightNumber(weight: string): number {
  if (weight === "bold") return 700;
  const value = Number(weight);
  return weight.trim() !== "" && Number.isFinite(value) ? value : 400;
}
