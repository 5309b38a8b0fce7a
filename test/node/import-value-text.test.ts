/*
 * Pins how a refused value is shown in messages: valueText gives a short text of the value and
 * valueType names its kind. The texts follow JSON where JSON can express the value and fall back
 * to the plain string form elsewhere.
 */
import { describe, expect, it } from "vitest";
import { valueText, valueType } from "../../src/import/value-text";

describe("value texts", () => {
  // JSON would write NaN and the infinities as null, so they need the plain form to stay distinct
  // from a real null.
  it.each([
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [4e-7, "4e-7"],
    [-0, "0"],
    [3.0, "3"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
    ["say \"hi\"\n", '"say \\"hi\\"\\n"'],
    [null, "null"],
    [[1, "a", { b: true }], '[1,"a",{"b":true}]'],
    [undefined, "undefined"],
  ])("writes %j as %s", (value, text) => {
    expect(valueText(value)).toBe(text);
  });

  it("keeps a text of 60 characters and cuts a longer one to 57 and an ellipsis", () => {
    // 58 letters and two quotes make exactly 60, the longest text left whole.
    const sixty = `"${"a".repeat(58)}"`;
    expect(valueText("a".repeat(58))).toBe(sixty);
    // 70 letters and two quotes make 72, so 57 characters stay: the opening quote and 56 letters.
    expect(valueText("b".repeat(70))).toBe(`"${"b".repeat(56)}…`);
    expect(valueText(Array.from({ length: 30 }, (_, i) => i))).toBe(`[${Array.from({ length: 30 }, (_, i) => i).join(",").slice(0, 56)}…`);
  });

  it("does not cut a character outside the Basic Multilingual Plane in half", () => {
    // The quote and 55 letters fill 56 places. The 57th would be the first half of a globe's
    // surrogate pair, so the cut falls one place earlier.
    const text = valueText(`${"a".repeat(55)}🌍🌍🌍`);
    expect(text).toBe(`"${"a".repeat(55)}…`);
  });

  it("writes values without JSON text in their plain form", () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle and on a bigint, so both must be caught or avoided.
    cyclic.self = cyclic;
    expect(valueText(cyclic)).toBe("[object Object]");
    expect(valueText(10n)).toBe("10");
  });
});

describe("value types", () => {
  it.each([
    [null, "null"],
    [[], "array"],
    [3, "integer"],
    [-0, "integer"],
    [1e300, "integer"],
    [1.5, "number"],
    [Number.NaN, "not a finite number"],
    [Number.NEGATIVE_INFINITY, "not a finite number"],
    ["3", "string"],
    [false, "boolean"],
    [{}, "object"],
  ])("%j is of type %s", (value, type) => {
    expect(valueType(value)).toBe(type);
  });
});
