/*
 * Checks the import schema at three levels: its own content, the self-check that refuses schemas
 * using keywords or references the validator does not support, and the validator's answers on
 * documents and on tiny schemas. Document rows go through `firstBreach`, as the tests of the
 * cross-field rules do, so they show which breach wins when several are possible. The tiny schemas
 * call `validateValue` directly for keywords and number forms that the documents do not show.
 * Messages are compared word for word, so a change of wording in the validator has to be made here
 * too.
 */
import { describe, expect, it } from "vitest";
import { SCENE_IMPORT_SCHEMA } from "../../src/import/scene-import-schema";
import type { SchemaNode, SchemaRoot } from "../../src/import/schema-node";
import { checkSceneImportSchema, checkSchema } from "../../src/import/schema-self-check";
import { validateValue } from "../../src/import/schema-validator";
import { changed, firstBreach } from "./fixtures/import-breach";
import { validV1, validV2, validV3 } from "./fixtures/import-documents";

/**
 * String.raw keeps both backslashes, which in the pattern stand for one literal backslash. The
 * ranges leave out the blank, the percent sign, the slash and the four kinds of brackets, and the
 * length is 1 to 63.
 */
const P1 = String.raw`^[!-$&'*-.0-;=?-Z\\^-z|~]{1,63}$`;

describe("the SceneImport schema", () => {
  it("passes its own check", () => {
    expect(() => checkSchema(SCENE_IMPORT_SCHEMA)).not.toThrow();
    expect(() => checkSceneImportSchema()).not.toThrow();
  });

  it("has the 36 definitions, every object closed and requiring all its properties in order", () => {
    const definitions = Object.entries(SCENE_IMPORT_SCHEMA.$defs);
    expect(definitions).toHaveLength(36);
    // Definitions of other types, such as plain strings, have no properties and are passed over.
    for (const [, node] of definitions.filter(([, node]) => node.type === "object")) {
      expect(node.additionalProperties).toBe(false);
      // toEqual compares the arrays in order, so a property added in one place has to stand at the
      // same position in the other. As each property is required, a field without a value has to
      // be present all the same, for instance as null.
      expect(node.required).toEqual(Object.keys(node.properties!));
    }
    // The three document forms are plain references in the order of their versions, with no
    // keywords beside them.
    expect(SCENE_IMPORT_SCHEMA.oneOf).toEqual(
      ["SceneImportV1", "SceneImportV2", "SceneImportV3"].map((name) => ({ $ref: `#/$defs/${name}` })),
    );
  });

  it("carries its pattern texts character for character", () => {
    // A set, because the same pattern may be used by several nodes and should count once.
    const patterns = new Set<string>();
    // Walks down through properties, alternatives and list items, but does not follow $ref.
    // Nothing is lost by that, since the walk is started from each entry of $defs, and a
    // definition that refers to itself cannot send it round in circles.
    const collect = (node: SchemaNode): void => {
      if (node.pattern !== undefined) patterns.add(node.pattern);
      Object.values(node.properties ?? {}).forEach(collect);
      [...(node.oneOf ?? []), ...(node.anyOf ?? []), ...(node.items ? [node.items] : [])].forEach(collect);
    };
    Object.values(SCENE_IMPORT_SCHEMA.$defs).forEach(collect);
    // Both sides are sorted, so the order in which patterns are met does not matter, while an
    // added, dropped or altered pattern fails. The long pattern for file paths takes names
    // separated by single slashes; it refuses a leading slash, backslashes and parts such as "."
    // and "..".
    expect([...patterns].sort()).toEqual(
      [
        "^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$",
        "^#[0-9A-F]{8}$",
        P1,
        "^$|^#[0-9A-F]{8}$",
        String.raw`^(?:[^/\\.][^/\\]*|\.[^/\\.][^/\\]*)(?:/(?:[^/\\.][^/\\]*|\.[^/\\.][^/\\]*))*$`,
        "^data:image/(?:png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$",
        "^data:font/(?:ttf|otf);base64,[A-Za-z0-9+/]+={0,2}$",
        String.raw`^[A-Za-z0-9][A-Za-z0-9._-]{0,63}\.ovmotion$`,
        "^n[0-9]+$",
      ].sort(),
    );
  });
});

describe("the schema self-check", () => {
  // The extra fields are spread last so that a row can replace the empty $defs. The cast lets rows
  // pass schemas that the types would not allow.
  const root = (extra: Record<string, unknown>): SchemaRoot =>
    ({ $schema: "https://json-schema.org/draft/2020-12/schema", $defs: {}, ...extra }) as SchemaRoot;

  // The place is given as a path from the root: #.properties.when for a property, #.oneOf[1] for
  // an alternative. "A-1" is refused although a definition A exists, so a reference has to fit in
  // whole, not just by its beginning. In a list of types each one is looked at: "float" is found
  // behind the valid "string".
  it.each([
    ["a node that is not an object", { $defs: { Name: 5 } }, "Schema node is not an object: #/$defs/Name"],
    [
      "a keyword it does not know",
      { properties: { when: { type: "string", format: "date" } } },
      "Unsupported schema keyword format at #.properties.when",
    ],
    ["a reference to nothing", { items: { $ref: "#/$defs/Missing" } }, "Unknown schema reference: #/$defs/Missing"],
    ["a reference of another form", { $defs: { A: { type: "null" } }, $ref: "#/$defs/A-1" }, "Unknown schema reference: #/$defs/A-1"],
    ["an unknown type", { oneOf: [{ type: "null" }, { type: ["string", "float"] }] }, "Unknown schema type float at #.oneOf[1]"],
    ["additionalProperties other than false", { anyOf: [{ additionalProperties: true }] }, "additionalProperties is false or absent, at #.anyOf[0]"],
    [
      "a required field without a schema",
      { type: "object", properties: { a: {} }, required: ["a", "b"] },
      "Required field without a schema: b at #",
    ],
  ])("refuses %s", (_case, extra, message) => {
    // Given an Error instead of a string, toThrow compares the whole message, so extra text around
    // it fails the row.
    expect(() => checkSchema(root(extra))).toThrow(new Error(message));
  });

  it("lets a pattern that does not compile throw its own error", () => {
    // The character class is not closed, so the RegExp constructor throws; the self-check passes
    // that error on instead of wrapping it.
    expect(() => checkSchema(root({ items: { pattern: "^[a-$" } }))).toThrow(SyntaxError);
  });
});

describe("schema keywords on documents", () => {
  const v3 = validV3;
  // With several forms to choose from, a telling field picks one: version for the document, type
  // for an element. A bad value there is reported at that field, and the breaches of the chosen
  // form follow in detail; null or a list has no such field and fits none. Rasters are unknown in
  // version 1, must not be empty in version 2, and must be present but may be empty in version 3.
  // Lengths count code points: 70000 characters of two UTF-16 units each are reported as 70000. A
  // long value is cut after 57 characters, its opening quote included.
  it.each([
    ["a null document", () => null, "", "got null, which fits none of the allowed forms"],
    ["an array as document", () => [], "", "got [], which fits none of the allowed forms"],
    ["a version of no form", () => changed(v3, (d) => (d.version = 4)), "version", "expected one of 1, 2, 3, got 4"],
    ["no version", () => changed(v3, (d) => delete d.version), "version", "missing field"],
    ["an unknown top-level field", () => changed(v3, (d) => (d.extra = true)), "extra", "unknown field"],
    ["rasters in version 1", () => changed(validV1, (d) => (d.rasters = [])), "rasters", "unknown field"],
    ["no rasters in version 3", () => changed(v3, (d) => delete d.rasters), "rasters", "missing field"],
    ["a wrong format (const)", () => changed(v3, (d) => (d.format = "scene-import")), "format", 'expected "orvane-scene-import", got "scene-import"'],
    ["a missing group field (required)", () => changed(v3, (d) => delete d.group.ext), "group.ext", "missing field"],
    ["an element type of no form", () => changed(v3, (d) => (d.elements[0].type = 5)), "elements[0].type", "expected one of 0, 1, 8, 21, got 5"],
    ["an element without type", () => changed(v3, (d) => delete d.elements[3].type), "elements[3].type", "missing field"],
    ["a raster child in version 1", () => changed(validV1, (d) => d.elements.push(v3().elements[7])), "elements[7].type", "expected one of 0, 1, 8, got 21"],
    ["a version 3 text in version 2", () => changed(validV2, (d) => (d.elements[3] = v3().elements[3])), "elements[3].textAnimationJSON", "unknown field"],
    ["a raster child's transform (const)", () => changed(v3, (d) => (d.elements[7].transformA = 2)), "elements[7].transformA", "expected 1, got 2"],
    ["a text alignment of none (enum)", () => changed(v3, (d) => (d.elements[3].textStyles[0].textAlignment = 3)), "elements[3].textStyles[0].textAlignment", "expected one of 0, 1, 2, got 3"],
    ["a fraction for an integer (type)", () => changed(v3, (d) => (d.elements[3].textStyles[1].rangeLength = 1.5)), "elements[3].textStyles[1].rangeLength", "expected integer, got 1.5"],
    ["a string for a number (type)", () => changed(v3, (d) => (d.elements[0].centerX = "540")), "elements[0].centerX", 'expected number, got "540"'],
    ["a number for a type list", () => changed(v3, (d) => (d.elements[0].shape.fillColorHex = 5)), "elements[0].shape.fillColorHex", "expected string or null, got 5"],
    ["a number that is not finite", () => changed(v3, (d) => (d.elements[0].centerY = Number.NaN)), "elements[0].centerY", "expected number, got NaN"],
    ["an empty text (minLength)", () => changed(v3, (d) => (d.elements[3].text = "")), "elements[3].text", 'expected at least 1 characters, got ""'],
    ["a long path (maxLength, code points)", () => changed(v3, (d) => (d.elements[1].shape.pathData = "𝟘".repeat(70000))), "elements[1].shape.pathData", "expected at most 65536 characters, got 70000"],
    ["a lower-case colour (pattern)", () => changed(v3, (d) => (d.elements[3].textStyles[0].textColor.colorHEX = "#ffffffff")), "elements[3].textStyles[0].textColor.colorHEX", 'expected a value of the form ^#[0-9A-F]{8}$, got "#ffffffff"'],
    ["a font name with a space (anyOf)", () => changed(v3, (d) => (d.elements[3].textStyles[0].fontName = "My Font")), "elements[3].textStyles[0].fontName", `expected a value of the form ${P1}, got "My Font"`],
    ["a font name of no form (anyOf)", () => changed(v3, (d) => (d.elements[3].textStyles[0].fontName = 7)), "elements[3].textStyles[0].fontName", "got 7, which fits none of the allowed forms"],
    ["a text shadow of no form (oneOf)", () => changed(v3, (d) => (d.elements[3].textStyles[0].textShadow = "soft")), "elements[3].textStyles[0].textShadow", 'got "soft", which fits none of the allowed forms'],
    ["a text shadow without radius (oneOf)", () => changed(v3, (d) => delete d.elements[3].textStyles[0].textShadow.radius), "elements[3].textStyles[0].textShadow.radius", "missing field"],
    ["a negative time (minimum)", () => changed(v3, (d) => (d.group.startTime = -1)), "group.startTime", "expected at least 0, got -1"],
    ["an opacity above 1 (maximum)", () => changed(v3, (d) => (d.elements[0].shape.opacity = 1.5)), "elements[0].shape.opacity", "expected at most 1, got 1.5"],
    ["a raster too wide (maximum)", () => changed(v3, (d) => (d.rasters[0].width = 4000)), "rasters[0].width", "expected at most 3840, got 4000"],
    ["a group without width (exclusiveMinimum)", () => changed(v3, (d) => (d.group.sizeWidth = 0)), "group.sizeWidth", "expected more than 0, got 0"],
    ["no text styles (minItems)", () => changed(v3, (d) => (d.elements[3].textStyles = [])), "elements[3].textStyles", "expected at least 1 items, got 0"],
    ["no rasters in version 2 (minItems)", () => changed(validV2, (d) => (d.rasters = [])), "rasters", "expected at least 1 items, got 0"],
    ["a stroke list (maxItems)", () => changed(v3, (d) => d.elements[0].shape.strokes.push({})), "elements[0].shape.strokes", "expected at most 0 items, got 1"],
    ["tracks on a raster child (maxItems)", () => changed(v3, (d) => (d.elements[7].keyframeTracks = [{}])), "elements[7].keyframeTracks", "expected at most 0 items, got 1"],
    ["three frames (maxItems)", () => changed(v3, (d) => d.unsupported[0].frames.push(89)), "unsupported[0].frames", "expected at most 2 items, got 3"],
    ["a negative frame (items)", () => changed(v3, (d) => (d.unsupported[1].frames[0] = -1)), "unsupported[1].frames[0]", "expected at least 0, got -1"],
    ["a bad picture path", () => changed(v3, (d) => (d.images[0].file = "../logo.png")), "images[0].file", String.raw`expected a value of the form ^(?:[^/\\.][^/\\]*|\.[^/\\.][^/\\]*)(?:/(?:[^/\\.][^/\\]*|\.[^/\\.][^/\\]*))*$, got "../logo.png"`],
    ["a colour before a final line feed ($ at the very end)", () => changed(v3, (d) => (d.elements[1].shape.strokeColorHex = "#FFD700FF\n")), "elements[1].shape.strokeColorHex", 'expected a value of the form ^$|^#[0-9A-F]{8}$, got "#FFD700FF\\n"'],
    ["a long node name in a message", () => changed(v3, (d) => (d.unsupported[0].node = `n${"9".repeat(69)}x`)), "unsupported[0].node", `expected a value of the form ^n[0-9]+$, got "n${"9".repeat(55)}…`],
  ])("%s", (_case, make, path, message) => {
    // The schema's answer comes before that of the cross-field rules: a raster 4000 wide no longer
    // matches its child of 401 either, yet the maximum of 3840 is what gets reported.
    expect(firstBreach(make())).toEqual({ path, message });
  });

  it.each([
    ["a centre of 1.5 for a number", () => changed(validV3, (d) => (d.elements[0].centerX = 1.5))],
    ["a text of one character outside the Basic Multilingual Plane", () =>
      changed(validV3, (d) => {
        // One code point satisfies the schema's minimum length of 1, while the style range counts
        // UTF-16 units and so needs 2.
        d.elements[3].text = "🌍";
        // A single style remains, because the part style was made for the longer text and would
        // run past its end.
        d.elements[3].textStyles = [{ ...d.elements[3].textStyles[0], rangeLength: 2 }];
      })],
    ["a backslash in a PostScript name", () =>
      changed(validV3, (d) => {
        // The name is changed in the font list, the source fonts and the main style together,
        // since a style has to name a listed font and a listed font has to be used. In the source
        // text the doubled backslash stands for one.
        for (const record of [d.fonts[0], d.source.fonts[0], d.elements[3].textStyles[0]]) record.fontName = "Inter\\Bold";
      })],
  ])("accepts %s", (_case, make) => {
    expect(firstBreach(make())).toBeUndefined();
  });
});

describe("the validator on small schemas", () => {
  // Builds a root without definitions around one node, so a keyword can be tried without a whole
  // document.
  const schema = (node: SchemaNode): SchemaRoot => ({ $schema: "", $defs: {}, ...node });
  const check = (node: SchemaNode, value: unknown) => {
    const root = schema(node);
    // The root is passed twice because here the schema and the node to check are the same object.
    // "value" is the path that breaches start from.
    return validateValue(root, root, value, "value");
  };

  it("reads a pattern's classes over code points outside the Basic Multilingual Plane", () => {
    // Each emoji takes two UTF-16 units. Read unit by unit, the range would run from a low
    // surrogate back to a high one and not compile; read by code point, {2} means two emoji, so a
    // single one is refused.
    const node: SchemaNode = { type: "string", pattern: "^[😀-😏]{2}$" };
    expect(check(node, "😀😏")).toBeUndefined();
    expect(check(node, "😀")).toEqual({ path: "value", message: 'expected a value of the form ^[😀-😏]{2}$, got "😀"' });
  });

  // The value 3 is both a number and an integer, and oneOf allows just one match. Numbers are
  // printed as JavaScript writes them: 0.000001 in full, but 1e-7 and 1e+21 with an exponent.
  it.each([
    [{ exclusiveMaximum: 1 }, 1, "expected less than 1, got 1"],
    [{ oneOf: [{ type: "number" }, { type: "integer" }] } as SchemaNode, 3, "matches more than one allowed form"],
    [{ type: "integer", minimum: 0.000001 }, 0, "expected at least 0.000001, got 0"],
    [{ const: 1e21 }, 1e-7, "expected 1e+21, got 1e-7"],
  ])("breaks %j with %j", (node, value, message) => {
    expect(check(node as SchemaNode, value)).toEqual({ path: "value", message });
  });
});
