/*
 * Exercises pure helpers of the tracer on literal values: naming an element, reading an object
 * key's suffix, keying and interning looks, and ordering paint paths. The look tests build their
 * samples with one factory that varies two numbers, a radius in geom and a stroke in rigid, so a
 * change of identity can be traced to one of them. Interning is checked through a fresh table per
 * test, which holds the first look of each identity.
 */
import { describe, expect, it } from "vitest";
import { objectKey, suffixMeaning, textMode, type ShapeLook, type TextLook } from "../../src/tracer/samples";
import { displayName } from "../../src/tracer/trace-names";
import { internLook, lookIdentity, makeLook, type LookTable } from "../../src/tracer/trace-looks";
import { comparePaintOrder } from "../../src/tracer/trace-paint-order";

describe("displayName", () => {
  // A part name wins over an id, an id over the first class, and the bare element name is left
  // when none is usable. Empty text counts as absent: the second row has part "" and falls through
  // to div#main.
  it.each([
    ["div", "title", "main", "a b", "div[data-part=title]"],
    ["div", "", "main", "a b", "div#main"],
    ["span", null, null, "  first\tsecond ", "span.first"],
    ["p", null, "", "\n\f ", "p"],
    ["rect", null, null, null, "rect"],
    ["div", "two words", null, null, "div[data-part=two words]"],
  ])("%s data-part=%j id=%j class=%j is %s", (local, part, id, classes, name) => {
    expect(displayName(local, part, id, classes)).toBe(name);
  });

  it("splits classes at HTML white space only", () => {
    // A no-break space belongs to the class name here. Splitting with the regular expression class
    // \s would drop it and give div.x.
    expect(displayName("div", null, null, "\u00a0x y")).toBe("div.\u00a0x");
  });
});

describe("object key suffixes", () => {
  // The numbering rules differ: gradient needs a number from 1 up without a leading zero, while
  // canvas may stand alone or carry 0.
  it.each([
    ["root", "root", "all", "root"],
    ["fill", "fill", "fill", "shape"],
    ["gradient1", "fill", "fill", "shape"],
    ["gradient12", "fill", "fill", "shape"],
    ["border", "border", "fill", "shape"],
    ["canvas", "fill", "fill", "shape"],
    ["canvas0", "fill", "fill", "shape"],
    ["canvas3", "fill", "fill", "shape"],
    ["text", "text", "text", "text"],
    ["image", "image", "all", "image"],
    ["shape", "shape", "all", "shape"],
  ])("%s is role %s, mode %s, look %s", (suffix, role, mode, look) => {
    expect(suffixMeaning(suffix)).toEqual({ role, mode, look });
  });

  // "toString" guards the lookup: a plain object indexed by suffix would find the inherited method
  // and return something defined.
  it.each(["gradient", "gradient0", "gradient01", "fill2", "text1", "toString", "", "canvas-1"])("%j is no suffix", (suffix) => {
    expect(suffixMeaning(suffix)).toBeUndefined();
  });

  it("joins node and suffix with a point", () => {
    expect(objectKey("n7", "shape")).toBe("n7.shape");
  });

  // The svg flag outranks the background flag, so both together give "all" and not "box".
  it.each([
    [false, false, "text"],
    [true, false, "box"],
    [false, true, "all"],
    [true, true, "all"],
  ] as const)("text painted by background %s, svg %s is drawn as %s", (background, svg, mode) => {
    expect(textMode(background, svg)).toBe(mode);
  });
});

const box = (radius: number, stroke: number): ShapeLook =>
  makeLook<ShapeLook>({
    kind: "shape",
    data: { form: "box", radii: null, fill: "#FF0000FF", gradient: null, stroke: null, strokeWidth: stroke, fillRule: 0 },
    parts: { shape: "box", color: '["#FF0000FF"]' },
    geom: [radius, radius],
    rigid: [stroke],
  });

describe("looks", () => {
  it("keys a look by its kind and the JSON text of its parts", () => {
    const text = makeLook<TextLook>({
      kind: "text",
      data: { text: 'a "b"', runs: [], align: "left", wrap: false, lines: 1, lineHeight: null, direction: "ltr" },
      parts: { text: 'a "b"', style: "[]", color: "[]" },
      geom: [],
      rigid: [],
    });
    // The key holds kind and parts but not data, geom or rigid. JSON escaping keeps quotes in the
    // text from being confused with the key's own.
    expect(text.key).toBe('text|{"text":"a \\"b\\"","style":"[]","color":"[]"}');
    expect(makeLook({ kind: "root", data: null, parts: {}, geom: [], rigid: [] }).key).toBe("root|{}");
    expect(makeLook<ShapeLook>({ kind: "shape", data: null, parts: { unread: "gradient-size" }, geom: [], rigid: [] }).key).toBe(
      'shape|{"unread":"gradient-size"}',
    );
  });

  it("writes exact identity numbers", () => {
    // Geom numbers are rounded to millionths and rigid ones to thousandths, then written as whole
    // numbers: 0.1234565 gives 123457 and 2.0005 gives 2001.
    expect(lookIdentity(box(0.1234565, 2.0005)).endsWith("|123457,123457|2001")).toBe(true);
    expect(lookIdentity(box(-0.0000004, 0.0004)).endsWith("|0,0|0")).toBe(true);
    // Both values scale to -0.5, which rounds up to zero and has to be written 0, not -0 or -1.
    expect(lookIdentity(box(-0.0000005, -0.0005)).endsWith("|0,0|0")).toBe(true);
  });

  it("interns looks that differ only below the identity precision", () => {
    const table: LookTable = new Map();
    const first = internLook(table, box(0.25, 2));
    // Both looks round to 250000 and 2000, so the stored object itself comes back and looks can be
    // compared by reference.
    expect(internLook(table, box(0.2500004, 2.0004))).toBe(first);
    expect(internLook(table, box(0.250001, 2))).not.toBe(first);
    expect(internLook(table, box(0.25, 2.001))).not.toBe(first);
    // One entry for the first two looks, and one for each of the two that differ by a full step.
    expect(table.size).toBe(3);
  });

  it("keeps looks of different parts apart", () => {
    const table: LookTable = new Map();
    const a = internLook(table, box(0, 0));
    const b = internLook(table, makeLook<ShapeLook>({ ...box(0, 0), parts: { shape: "box", color: '["#00FF00FF"]' } }));
    expect(b).not.toBe(a);
  });
});

describe("comparePaintOrder", () => {
  // Paths compare number by number from the front, so [10] follows [9], which a text comparison
  // would reverse. A path that is a prefix of the other comes first.
  it.each([
    [[1, 2], [1, 3], -1],
    [[2], [1, 9], 1],
    [[1, 2], [1, 2, 0], -1],
    [[1, 2, 0], [1, 2], 1],
    [[3, 4], [3, 4], 0],
    [[10], [9], 1],
    [[], [0], -1],
  ])("%j against %j", (a, b, sign) => {
    expect(Math.sign(comparePaintOrder(a, b))).toBe(sign);
  });
});
