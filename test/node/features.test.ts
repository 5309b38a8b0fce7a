/*
 * Checks which CSS and element features the tracer reports as unsupported, the texts given for
 * them, and how far effects paint beyond a box. No browser is involved: small fakes stand in for
 * elements and computed styles, and the checks read them through the ElementFacts and StyleReader
 * types. unsupportedEffect gives at most one finding for an element, boxFeatures gives a list, and
 * the reach functions turn CSS values into a distance in px.
 */
import { describe, expect, it } from "vitest";
import { boxFeatures, unsupportedEffect, type ElementFacts, type StyleReader } from "../../src/tracer/feature-checks";
import { boxShadowReach, filterReach, outlineReach } from "../../src/tracer/paint-reach";
import { REASONS, reasonText } from "../../src/tracer/reasons";

const HTML = "http://www.w3.org/1999/xhtml";
const SVG = "http://www.w3.org/2000/svg";

/** A computed style holding only the given properties; everything else reads "". */
const style = (properties: Record<string, string> = {}): StyleReader => ({
  // An unset property reads as an empty string, as it does from a real style declaration, so the
  // checks must treat "" like "none" and not as a value.
  getPropertyValue: (name) => properties[name] ?? "",
});
const element = (localName: string, namespaceURI = HTML, shadowRoot: unknown = null): ElementFacts => ({
  localName,
  namespaceURI,
  shadowRoot,
});

describe("reason table", () => {
  it("gives each feature id its fixed text", () => {
    // The count fails as soon as an id is added or removed, so the number has to be changed
    // together with the table.
    expect(Object.keys(REASONS)).toHaveLength(56);
    expect(reasonText("svg-dash")).toBe('A dashed stroke is not supported (it is also how lines "draw themselves")');
    expect(reasonText("text-rotated")).toBe(
      "The box of the text cannot be measured at this angle (about 45°) before it is seen at another angle; the text is hidden in these frames",
    );
  });

  // The last two names exist on every plain object through its prototype. A bare lookup in REASONS
  // would return a function for them, so the text must come from the table's own keys only.
  it.each(["css-gradient", "svg-gradient", "color-space", "gradient-alpha", "image-radius", "toString", "constructor"])(
    "has no text for %s",
    (feature) => {
      expect(reasonText(feature)).toBeUndefined();
    },
  );
});

describe("unsupportedEffect", () => {
  // The rows also fix the order of the checks: a shadow host is reported before its filter, and a
  // filter before a mask. The namespace counts as well as the name, so an SVG element called
  // canvas is no finding. A clip rectangle counts on an absolute box but not on a static one, and
  // a mask shorthand is still examined when mask-image is "none".
  it.each<[string, ElementFacts, Record<string, string>, ReturnType<typeof unsupportedEffect>]>([
    ["a canvas", element("canvas"), {}, { feature: "canvas", value: "canvas" }],
    ["a video", element("video"), {}, { feature: "video", value: "video" }],
    ["an audio element", element("audio"), {}, { feature: "video", value: "audio" }],
    ["a frame", element("frame"), {}, { feature: "iframe", value: "frame" }],
    ["an object", element("object"), {}, { feature: "embed", value: "object" }],
    ["a meter", element("meter"), {}, { feature: "form-control", value: "meter" }],
    ["an SVG element named like a canvas", element("canvas", SVG), {}, undefined],
    ["a shadow host", element("div", HTML, {}), { filter: "blur(2px)" }, { feature: "shadow-dom" }],
    ["a filter before a mask", element("div"), { filter: "blur(2px)", "mask-image": "url(m.png)" }, { feature: "filter", value: "blur(2px)" }],
    ["a prefixed backdrop filter", element("div"), { "-webkit-backdrop-filter": "blur(4px)" }, { feature: "backdrop-filter", value: "blur(4px)" }],
    [
      "a gradient mask image",
      element("div"),
      { "mask-image": "linear-gradient(black, transparent)" },
      { feature: "mask", value: "linear-gradient(black, transparent)" },
    ],
    ["a prefixed mask image", element("div"), { "-webkit-mask-image": "url(m.svg)" }, { feature: "mask", value: "url(m.svg)" }],
    ["a mask shorthand", element("div"), { "mask-image": "none", mask: "url(m.svg) center" }, { feature: "mask", value: "url(m.svg) center" }],
    ["a mask shorthand that begins with none", element("div"), { mask: "none 0% 0% / auto repeat" }, undefined],
    ["a clip path", element("div"), { "clip-path": "circle(50%)" }, { feature: "clip-path", value: "circle(50%)" }],
    [
      "a clip rectangle on an absolute box",
      element("div"),
      { position: "absolute", clip: "rect(0px, 10px, 10px, 0px)" },
      { feature: "clip-path", value: "clip: rect(0px, 10px, 10px, 0px)" },
    ],
    ["a clip rectangle on a static box", element("div"), { position: "static", clip: "rect(0px, 10px, 10px, 0px)" }, undefined],
    ["a blend mode", element("div"), { "mix-blend-mode": "multiply" }, { feature: "blend-mode", value: "multiply" }],
    ["zoom 1", element("div"), { zoom: "1" }, undefined],
    ["zoom normal", element("div"), { zoom: "normal" }, undefined],
    ["zoom 1.5", element("div"), { zoom: "1.5" }, { feature: "zoom", value: "1.5" }],
    ["an offset path", element("div"), { "offset-path": 'path("M0 0 L10 10")' }, { feature: "motion-path", value: 'path("M0 0 L10 10")' }],
    [
      "a plain box",
      element("div"),
      { filter: "none", "clip-path": "none", "mix-blend-mode": "normal", position: "fixed", clip: "auto", "offset-path": "none" },
      undefined,
    ],
  ])("%s", (_name, el, properties, expected) => {
    // toEqual treats a missing value like undefined, so the shadow-dom row passes whether or not
    // the finding has a value field.
    expect(unsupportedEffect(el, style(properties))).toEqual(expected);
  });
});

describe("boxFeatures", () => {
  it("gathers the left-out properties in order", () => {
    // The reader for pseudo-elements is called with the names including their colons. "::after"
    // has the content "none" and must not appear in the list.
    const pseudo = { "::before": style({ content: '"★"' }), "::after": style({ content: "none" }) };
    const found = boxFeatures(
      style({
        "box-shadow": "rgb(0, 0, 0) 2px 2px 4px 0px",
        "outline-style": "dashed",
        "outline-width": "3px",
        display: "list-item",
        "list-style-type": "disc",
        "border-image-source": 'url("b.png")',
      }),
      (name) => pseudo[name],
    );
    // toEqual on an array also fixes the order of the findings. The outline's value is put
    // together from width and style, and the pseudo-element's from its name and content.
    expect(found).toEqual([
      { feature: "box-shadow", value: "rgb(0, 0, 0) 2px 2px 4px 0px" },
      { feature: "outline", value: "3px dashed" },
      { feature: "pseudo-element", value: '::before "★"' },
      { feature: "list-marker", value: "disc" },
      { feature: "border-image", value: 'url("b.png")' },
    ]);
  });

  // Each row has a property that looks like a finding but paints nothing, such as a solid outline
  // 0 px wide. The third column is the style given to both pseudo-elements.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ["an outline of width 0", { "outline-style": "solid", "outline-width": "0px" }, {}],
    ["a list item without a marker", { display: "list-item", "list-style-type": "none", "list-style-image": "none" }, {}],
    ["a marker on a box that is not a list item", { display: "block", "list-style-type": "disc" }, {}],
    ["pseudo-elements with normal content", { "box-shadow": "none", "border-image-source": "none" }, { content: "normal" }],
  ])("finds nothing for %s", (_name, properties, pseudo) => {
    expect(boxFeatures(style(properties), () => style(pseudo))).toEqual([]);
  });

  it("records a list marker drawn from a picture under its type", () => {
    // The type "none" alone would mean no marker, but the picture still draws one. The value
    // reported is the type, not the picture's URL.
    const found = boxFeatures(style({ display: "list-item", "list-style-type": "none", "list-style-image": 'url("dot.png")' }), () => style());
    expect(found).toEqual([{ feature: "list-marker", value: "none" }]);
  });
});

describe("paint reach", () => {
  // The reach is the larger absolute offset plus blur plus spread: 4 + 10 + 2 = 16. A negative
  // spread is not subtracted, so -6px 2px 4px -10px gives 6 + 4 = 10. With several shadows the
  // largest counts, here 8 over 1 + 2 = 3. Inset shadows add nothing, and the numbers inside rgb()
  // must not be read as lengths.
  it.each<[string | null | undefined, number]>([
    ["4px 4px 10px 2px black", 16],
    ["rgb(0, 0, 0) 4px 4px 10px 2px", 16],
    ["inset 4px 4px 10px 2px black", 0],
    ["black 4px 4px 10px 2px inset", 0],
    ["1px 1px 2px red, -8px 3px 0px blue", 8],
    ["2px 3px", 3],
    ["-6px 2px 4px -10px black", 10],
    ["none", 0],
    ["", 0],
    [undefined, 0],
  ])("box shadow %j reaches %d px", (value, reach) => {
    expect(boxShadowReach(value)).toBe(reach);
  });

  // A blur reaches three times its radius, and the functions of a filter add up. The first row is
  // 3 × 4 = 12 for the blur and 3 + 3 × 5 = 18 for the drop shadow, together 30. Functions that do
  // not spread paint, such as brightness, add 0, and a negative blur counts as 0.
  it.each<[string | null | undefined, number]>([
    ["blur(4px) drop-shadow(2px 3px 5px black)", 30],
    ["drop-shadow(rgb(0, 0, 0) -7px 3px 1px)", 10],
    ["blur(2px) blur(1px)", 9],
    ["brightness(1.2) url(#f) blur(0.5px)", 1.5],
    ["blur(-3px)", 0],
    ["none", 0],
    [null, 0],
  ])("filter %j reaches %d px", (value, reach) => {
    expect(filterReach(value)).toBe(reach);
  });

  // The reach is width plus offset, never below zero: 3 - 5 gives 0 and 3 + 2 gives 5. Without a
  // style, or with "none", the width does not count, and a missing offset is taken as 0.
  it.each<[Record<string, string>, number]>([
    [{ "outline-style": "solid", "outline-width": "3px", "outline-offset": "-5px" }, 0],
    [{ "outline-style": "solid", "outline-width": "3px", "outline-offset": "2px" }, 5],
    [{ "outline-style": "none", "outline-width": "3px" }, 0],
    [{ "outline-width": "3px" }, 0],
    [{ "outline-style": "dotted", "outline-width": "4px" }, 4],
  ])("outline %j reaches %d px", (properties, reach) => {
    expect(outlineReach(style(properties))).toBe(reach);
  });
});
