/*
 * Tests the conversion of a traced scene into an import document: geometry and timing, the source
 * record, shapes, pictures, texts with their fonts, the notes in unsupported, and the refusals.
 * convert() builds the card trace and its options, lets a test edit both in place, converts them
 * and requires checkSceneImport() to accept the result. Small helpers then pick an element or the
 * notes of one feature out of the document. Because edits change the fixtures directly, the tests
 * need cardTrace() and cardOptions() to return new objects on every call.
 */
import { describe, expect, it } from "vitest";
import type { SceneTrace, TraceTextObject } from "../../src/assembly/scene-trace";
import { checkSceneImport } from "../../src/import/check-scene-import";
import type { ShapeElementV3, TextElementV3 } from "../../src/import/scene-import";
import { sceneImport } from "../../src/import/scene-import-conversion";
import type { SceneImportOptions } from "../../src/import/scene-import-options";
import { cardOptions, cardTrace, imageObject, key, run, shapeObject, textObject } from "./fixtures/scene-trace-scene";

/**
 * Works by changing its arguments; a returned value is ignored, which lets the short arrows below
 * return the result of a push, a delete or an assignment.
 */
type Edit = (trace: SceneTrace, options: SceneImportOptions) => void;

/**
 * Refusal tests run through here too: the error from sceneImport() leaves before the document
 * check is reached.
 */
function convert(edit: Edit = () => {}) {
  const trace = cardTrace();
  const options = cardOptions();
  edit(trace, options);
  const document = sceneImport(trace, options);
  expect(checkSceneImport(document)).toBe(document);
  return document;
}

/**
 * The ! only quiets the type checker. An id that is not in the document gives undefined, and the
 * assertion on it fails.
 */
const element = (document: ReturnType<typeof convert>, id: string) => document.elements.find((e) => e.id === id)!;
/**
 * Leaves resources and unsupported alone, so the font of the card stays available and its three
 * traced entries still lead the list of notes.
 */
const onlyText = (trace: SceneTrace, text: TraceTextObject) => {
  trace.objects = [text];
};
const entriesOf = (document: ReturnType<typeof convert>, feature: string) =>
  document.unsupported.filter((entry) => entry.feature === feature);

describe("the card", () => {
  it("becomes a checked document with every object in paint order", () => {
    const document = convert();
    expect(document.elements.map((e) => [e.id, e.type])).toEqual([
      ["n1.shape", 1],
      ["n2.shape", 1],
      ["n3.text", 0],
      ["n4.shape", 1],
      ["n5.shape", 1],
      ["n6.image", 8],
    ]);
    expect(document.images).toEqual([{ id: "r1", ext: "png", file: "img/photo.png", data: null }]);
    // The options give two fonts, Inter and Lora, but just the one that a text uses gets a record
    // here. The source lists both, as the test of the source shows.
    expect(document.fonts).toEqual([
      { fontName: "Inter-Regular", family: "Inter", weight: "100 900", style: "normal", index: 0, data: null },
    ]);
    expect(document.rasters).toEqual([]);
  });

  // The bounds are rounded outwards and cut to the scene. Horizontally −3.5 to 330.5 becomes 0 to
  // 320; vertically 10.2 to 250.1 becomes 10 to 240, so the height is 230 and the centre 10 + 115
  // = 125.
  it("frames the group around the paint bounds in whole px", () => {
    const document = convert((trace) => {
      trace.objects[0]!.paintBounds = { x: -3.5, y: 10.2, width: 20, height: 20 };
      trace.objects[5]!.paintBounds = { x: 300.5, y: 200, width: 30, height: 50.1 };
    });
    expect(document.group).toMatchObject({ centerX: 160, centerY: 125, sizeWidth: 320, sizeHeight: 230 });
    // Child centres count from the group's top left corner, here (0, 10): a centre at y 70 in the
    // scene becomes 60.
    expect(element(document, "n1.shape")).toMatchObject({ centerX: 110, centerY: 60, originalCanvasWidth: 320 });
    expect(document.group.duration).toBe(2);
  });

  // The title is on screen from frame 15 to 59, both included: it starts at 15 / 30 = 0.5 s and
  // lasts 45 / 30 = 1.5 s. Its first keys are at 0 although the element starts later, and the last
  // opacity key, 0.333333, is 10 frames rounded to a microsecond.
  it("places a child in the group frame and times it in whole microseconds", () => {
    const title = element(convert(), "n3.text");
    expect(title).toMatchObject({
      groupID: "group",
      centerX: 51,
      centerY: 21,
      sizeWidth: 100,
      sizeHeight: 40,
      originalCanvasWidth: 102,
      originalCanvasHeight: 42,
      startTime: 0,
      startTimeInComposition: 0.5,
      duration: 1.5,
    });
    expect(title.keyframeTracks.map((track) => [track.property, track.keys.map((k) => k.time)])).toEqual([
      ["offsetY", [0, 0.5]],
      ["opacity", [0, 0.333333]],
    ]);
  });

  // Start and end are rounded first and then subtracted. Frame 1 runs from 0.033333 to 0.066667,
  // which gives 0.033334; rounding 1 / 30 directly would give 0.033333 and leave the end one
  // microsecond off the frame boundary.
  it("times an object of odd frames to the microsecond", () => {
    const document = convert((trace) => {
      trace.scene.fps = 30;
      Object.assign(trace.objects[1]!, { start: 1, end: 1 });
    });
    expect(element(document, "n2.shape")).toMatchObject({ startTimeInComposition: 0.033333, duration: 0.033334 });
  });

  // The card's ellipse has a fixed opacity of 0.5. It is written as a track with a single key at
  // 0, so it has to survive next to the tracks the object already has.
  it("gives a constant opacity a one-key track after the others", () => {
    const document = convert((trace) => {
      trace.objects[1]!.keyframeTracks = [{ property: "offsetX", keys: [key(0, 0), key(1, 5)] }];
    });
    expect(element(document, "n2.shape").keyframeTracks).toEqual([
      { property: "offsetX", keys: [key(0, 0), key(1, 5)] },
      { property: "opacity", keys: [key(0, 0.5)] },
    ]);
  });

  // Fonts are joined with fontNames by position, so the two lists in the options must keep the
  // same order. Lora is written although no text of the card uses it, since loading the scene
  // again needs the full list.
  it("writes the source to load the scene again", () => {
    expect(convert().source).toEqual({
      format: "orvane-scene-source",
      version: 1,
      kind: "tsx",
      code: "export const Card = () => null;",
      composition: "Card",
      width: 320,
      height: 240,
      fps: 30,
      frames: 60,
      props: { title: "Hello" },
      startTime: 1_700_000_000_000,
      fonts: [
        { family: "Inter", weight: "100 900", style: "normal", fontName: "Inter-Regular" },
        { family: "Lora", weight: "400", style: "italic", fontName: "Lora-Italic" },
      ],
      tracerVersion: 3,
    });
  });

  it("takes the defaults of the options but code", () => {
    const document = convert((trace, options) => {
      // The traced font has to go together with the fonts in the options: a font resource without
      // its counterpart there is refused as a mismatch. The text that uses it goes too.
      trace.objects = [];
      trace.resources = [];
      for (const name of ["startTime", "props", "fonts", "fontNames"] as const) delete options[name];
    });
    expect(document.source).toMatchObject({ props: null, startTime: 0, fonts: [] });
  });

  // Entries keep their order. One of scope feature names the kept element of its node, such as
  // n3.text for n3; the canvas was left out as a whole, so no element stands for it and its list
  // is empty.
  it("carries the tracer's entries over with the kept objects they concern", () => {
    expect(convert().unsupported).toEqual([
      {
        feature: "canvas",
        scope: "object",
        node: "n7",
        name: "canvas.chart",
        value: null,
        frames: [0, 59],
        message: "A canvas is drawn as pixels",
        elements: [],
      },
      {
        feature: "text-decoration",
        scope: "feature",
        node: "n3",
        name: "div.n3",
        value: "underline",
        frames: [15, 59],
        message: "Text decoration is not carried over",
        elements: ["n3.text"],
      },
      {
        feature: "box-shadow",
        scope: "feature",
        node: "n1",
        name: "div.n1",
        value: "3",
        frames: [0, 59],
        message: "Only one box shadow is carried over",
        elements: ["n1.shape"],
      },
    ]);
  });

  // Callers may go on using the trace, so the conversion must build new objects instead of writing
  // into those it is given. The comparison is with a second, untouched cardTrace().
  it("leaves the trace as it was", () => {
    const trace = cardTrace();
    sceneImport(trace, cardOptions());
    expect(trace).toEqual(cardTrace());
  });
});

describe("shapes", () => {
  // Converts the whole card anew for each row; the cast is unchecked, so id must name a shape.
  const shapeOf = (id: string) => (element(convert(), id) as ShapeElementV3).shape;

  // Coordinates are relative to the centre of the shape: in a box 100 wide, a gradient across it
  // runs from −50 to 50, and the line goes from one corner to the opposite one. A gradient leaves
  // fillColorHex null, while an absent stroke is an empty string with width 0.
  it.each([
    ["a rectangle keeps its corners, gradient, stroke and shadow", "n1.shape", {
      kind: 0,
      cornerRadius: 8,
      strokeColorHex: "#00FF00FF",
      strokeWidth: 2,
      fillColorHex: null,
      pathData: null,
      fillRule: 0,
      fillGradient: { kind: 0, startX: -50, startY: 0, endX: 50, endY: 0, stops: [{ offset: 0, colorHex: "#000000FF" }, { offset: 1, colorHex: "#FFFFFFFF" }] },
      shadow: { color: { colorHEX: "#000000FF" }, offset: { width: 0, height: 4 }, opacity: 0.501961, radius: 10 },
    }],
    ["an ellipse", "n2.shape", { kind: 1, cornerRadius: 0, fillColorHex: "#FF0000FF", strokeColorHex: "", strokeWidth: 0, shadow: null }],
    ["a line has its ends and never a fill", "n4.shape", {
      kind: 2,
      startX: -50,
      startY: -20,
      endX: 50,
      endY: 20,
      fillColorHex: null,
      strokeColorHex: "#0000FFFF",
      strokeWidth: 3,
    }],
    ["a path has its outline and fill rule", "n5.shape", { kind: 7, pathData: "M -50 -20 L 50 -20 L 0 20 Z", fillRule: 1, startX: 0 }],
  ])("%s", (_name, id, expected) => {
    // Fields that every kind shares come first and expected is spread last, so a row can override
    // them. toMatchObject ignores other fields, which lets a row list just what its kind is about.
    expect(shapeOf(id)).toMatchObject({ lockAspect: false, bend: 0, headStart: 0, headEnd: 0, opacity: 1, dash: 0, strokes: [], ...expected });
  });

  // A stroke needs both colour and width. With one of them absent both are reset, so the document
  // never holds half a stroke.
  it.each([
    ["a stroke colour without width", { strokeColorHex: "#00FF00FF", strokeWidth: 0 }],
    ["a width without stroke colour", { strokeColorHex: null, strokeWidth: 2 }],
  ])("%s is no stroke", (_name, stroke) => {
    const document = convert((trace) => {
      trace.objects[1] = shapeObject("n2.shape", "n2", { kind: "ellipse", ...stroke });
    });
    expect((element(document, "n2.shape") as ShapeElementV3).shape).toMatchObject({ strokeColorHex: "", strokeWidth: 0 });
  });

  // The traced ellipse carries a corner radius of 4 and fill rule 1, neither of which applies to
  // it. Both must come out as 0 and not be copied through.
  it("keeps the fill rule and corners only where the kind has them", () => {
    const document = convert((trace) => {
      trace.objects[1] = shapeObject("n2.shape", "n2", { kind: "ellipse", cornerRadius: 4, fillRule: 1 });
    });
    expect((element(document, "n2.shape") as ShapeElementV3).shape).toMatchObject({ cornerRadius: 0, fillRule: 0 });
  });
});

describe("pictures", () => {
  // Leaves one picture, its resource and no traced entries, so any note found afterwards was made
  // by the conversion.
  const withPicture = (resource: SceneTrace["resources"][number]): Edit => (trace) => {
    trace.objects = [imageObject("n6.image", "n6", resource.id)];
    trace.resources = [resource];
    trace.unsupported = [];
  };
  // The two forms of an image resource: a file name with its URL, or file null with the bytes in a
  // data URL.
  const file = (name: string) => ({ id: "r1", kind: "image" as const, file: name, width: 10, height: 10, url: `https://scene.test/${name}` });
  const data = (url: string) => ({ id: "r1", kind: "image" as const, file: null, width: 10, height: 10, data: url });

  // A file keeps its own extension in lower case, so JPEG becomes jpeg, while a data URL of type
  // image/jpeg gets jpg. A dot in a folder name, as in a.b/pic.webp, must not be taken for the
  // start of the extension.
  it.each([
    ["photo.JPEG", file("photo.JPEG"), { ext: "jpeg", file: "photo.JPEG", data: null }],
    ["a WebP file in a folder", file("a.b/pic.webp"), { ext: "webp", file: "a.b/pic.webp", data: null }],
    ["a JPEG data URL", data("data:image/jpeg;base64,AAAA"), { ext: "jpg", file: null, data: "data:image/jpeg;base64,AAAA" }],
    ["a PNG data URL", data("data:image/png;base64,AA=="), { ext: "png", file: null, data: "data:image/png;base64,AA==" }],
  ])("%s gives its image record", (_name, resource, expected) => {
    const document = convert(withPicture(resource));
    expect(document.images).toEqual([{ id: "r1", ...expected }]);
    expect(document.elements[0]).toMatchObject({ type: 8, ext: expected.ext, resource: "r1", overlayParams: null });
  });

  // The note shows the file name, or the start of a data URL: the 26 characters up to the comma
  // and 14 more make 40, so an embedded picture cannot swell the message. In img.d/photo the only
  // dot belongs to the folder, so the file has no extension.
  it.each([
    ["a GIF file", file("anim.gif"), "anim.gif"],
    ["a file without extension", file("img.d/photo"), "img.d/photo"],
    ["an SVG data URL", data(`data:image/svg+xml;base64,${"A".repeat(60)}`), "data:image/svg+xml;base64,AAAAAAAAAAAAAA"],
  ])("%s is left out with a note", (_name, resource, value) => {
    const document = convert(withPicture(resource));
    expect(document.elements).toEqual([]);
    expect(document.images).toEqual([]);
    // With no element left there are no paint bounds to frame, and the group falls back to the
    // whole scene.
    expect(document.group).toMatchObject({ centerX: 160, centerY: 120, sizeWidth: 320, sizeHeight: 240 });
    expect(document.unsupported.at(-1)).toEqual({
      feature: "image-format",
      scope: "object",
      node: "n6",
      name: "div.n6",
      value,
      frames: [0, 59],
      message: "Project pictures are PNG, JPEG or WebP; this picture is not one of them",
      elements: [],
    });
  });

  // Records are kept per resource and not per object: both elements point at r1. Corner rounding
  // belongs to the element, so the second one, without it, has overlayParams null.
  it("lists a picture shown twice once, and rounds its corners", () => {
    const document = convert((trace) => trace.objects.push(imageObject("n8.image", "n8", "r1")));
    expect(document.images).toHaveLength(1);
    expect(element(document, "n6.image")).toMatchObject({ overlayParams: { cornersRadius: 12, border: null } });
    expect(element(document, "n8.image")).toMatchObject({ resource: "r1", overlayParams: null });
  });
});

describe("texts", () => {
  const textOf = (document: ReturnType<typeof convert>, id = "n3.text") => element(document, id) as TextElementV3;

  // The first style spans the whole text, 0 to 11, and not just its own run. A later run is laid
  // over it with its own range, 6 + 5 = 11, and repeats all fields, not just the changed colour.
  it("keeps a style for a run that differs only in colour", () => {
    const styles = textOf(convert()).textStyles;
    expect(styles).toEqual([
      { fontName: "Inter-Regular", fontSize: 24, kern: 0, textColor: { colorHEX: "#112233FF" }, textAlignment: 0, lineBreakMode: 2, textShadow: null, rangeLocation: 0, rangeLength: 11 },
      { fontName: "Inter-Regular", fontSize: 24, kern: 0, textColor: { colorHEX: "#445566FF" }, textAlignment: 0, lineBreakMode: 2, textShadow: null, rangeLocation: 6, rangeLength: 5 },
    ]);
  });

  // Once its colour matches, the second run adds nothing to the main style that already covers it.
  it("leaves out a run styled like the first", () => {
    const document = convert((trace) => {
      (trace.objects[2] as TraceTextObject).text.runs[1]!.colorHex = "#112233FF";
    });
    expect(textOf(document).textStyles).toHaveLength(1);
  });

  // The emoji takes two code units, so the length is 1 + 2 + 1 = 4, where counting characters
  // would give 3 and leave the last letter outside the range.
  it("measures the main style in UTF-16 code units", () => {
    const text = textObject("n3.text", "n3", { content: "a😀b", runs: [run({ length: 4 })] });
    expect(textOf(convert((trace) => onlyText(trace, text))).textStyles[0]!.rangeLength).toBe(4);
  });

  // The alpha of #FF000080 is 128 / 255 = 0.501961. It is carried in opacity alone, and the colour
  // is written opaque. At font size 18 a blur of 4 becomes 4 / 18 × 5 = 1.111111, while the offset
  // keeps its values.
  it("writes letter spacing as kern and the shadow relative to the font size", () => {
    const text = textObject("n3.text", "n3", {
      runs: [run({ letterSpacing: 1, fontSize: 18 })],
      shadow: { offsetX: 1, offsetY: 2, blur: 4, colorHex: "#FF000080", opacity: 0.501961 },
    });
    expect(textOf(convert((trace) => onlyText(trace, text))).textStyles[0]).toMatchObject({
      kern: 0.4,
      textShadow: { color: { colorHEX: "#FF0000FF" }, offset: { width: 1, height: 2 }, opacity: 0.501961, radius: 1.111111 },
    });
  });

  // Justified text falls back to the side where its lines start, so the writing direction decides:
  // 0 for ltr and 2 for rtl. The text wraps here and expects line break mode 0, where the title of
  // the card has 2.
  it.each([
    ["left", "ltr", 0],
    ["center", "ltr", 1],
    ["right", "ltr", 2],
    ["justify", "ltr", 0],
    ["justify", "rtl", 2],
  ] as const)("%s %s text is aligned %d", (align, direction, expected) => {
    const text = textObject("n3.text", "n3", { align, direction, wrap: true, lines: 2, layoutWidth: 100 });
    const style = textOf(convert((trace) => onlyText(trace, text))).textStyles[0]!;
    expect([style.textAlignment, style.lineBreakMode]).toEqual([expected, 0]);
  });

  it("notes justified text and a line height only on more than one line", () => {
    // The first three entries are those of the card's trace; slicing them off leaves the notes
    // made by the conversion, which are appended after them.
    const notes = (lines: number) =>
      convert((trace) => onlyText(trace, textObject("n3.text", "n3", { align: "justify", lineHeight: 28.5, lines }))).unsupported.slice(3);
    // On a single line neither loss can be seen: there is no spacing between lines, and the last
    // line of justified text is not stretched.
    expect(notes(1)).toEqual([]);
    expect(notes(2)).toEqual([
      { feature: "line-height", scope: "feature", node: "n3", name: "div.n3", value: "28.5px", frames: [0, 59], message: "The line height of the scene (28.5 px) is not carried over; the lines get the spacing of the font", elements: ["n3.text"] },
      { feature: "text-justify", scope: "feature", node: "n3", name: "div.n3", value: "justify", frames: [0, 59], message: "Justified text is aligned to the start of its lines in the project", elements: ["n3.text"] },
    ]);
  });

  // An expected value of undefined means that no note is made. That holds for a system font in
  // regular weight and upright style, since the project draws exactly that. Otherwise the note
  // names the families joined by commas, or null when the list is empty, and the message gives the
  // first family with weight and, if italic, style.
  it.each([
    ["a system font at 400", { fontFamily: "system-ui", fontFamilies: ["system-ui"] }, undefined],
    ["a system font in capitals", { fontFamily: "BlinkMacSystemFont", fontFamilies: ["BlinkMacSystemFont"] }, undefined],
    ["a bold system font", { fontFamily: "system-ui", fontFamilies: ["system-ui"], fontWeight: 700 }, {
      value: "system-ui",
      message: 'The text asks for the system font "system-ui" 700; the project draws the regular system font',
    }],
    ["an italic system font", { fontFamily: "sans-serif", fontFamilies: ["sans-serif"], fontStyle: "italic" as const }, {
      value: "sans-serif",
      message: 'The text asks for the system font "sans-serif" 400 italic; the project draws the regular system font',
    }],
    ["a font the scene lacks", { fontFamily: "Roboto", fontFamilies: ["Roboto", "Arial"] }, {
      value: "Roboto, Arial",
      message: 'The font "Roboto" 400 is not among the fonts of the scene; the project draws the text with the regular system font',
    }],
    ["no family at all", { fontFamily: "", fontFamilies: [] }, {
      value: null,
      message: 'The font "" 400 is not among the fonts of the scene; the project draws the text with the regular system font',
    }],
  ])("a run without a font: %s", (_name, runFields, expected) => {
    const text = textObject("n3.text", "n3", { runs: [run({ font: null, ...runFields })] });
    const document = convert((trace) => onlyText(trace, text));
    // An empty fontName selects the system font in every row, noted or not, and no font record is
    // written for it.
    expect(textOf(document).textStyles[0]!.fontName).toBe("");
    expect(document.fonts).toEqual([]);
    const notes = entriesOf(document, "font-missing");
    if (expected === undefined) expect(notes).toEqual([]);
    else expect(notes).toEqual([{ feature: "font-missing", scope: "feature", node: "n3", name: "div.n3", frames: [0, 59], elements: ["n3.text"], ...expected }]);
  });

  // Here the family is present but its face does not fit the run. The value and the end of the
  // message describe the face that is drawn, the middle the one that was asked for. The keyword
  // normal counts as weight 400 but is repeated as it was written.
  it.each([
    ["a bold run of a regular font", { fontWeight: 700 }, { weight: "400", style: "normal" }, "Inter 400 normal", '"Inter" 700', "400 normal"],
    ["a bold run of a normal font", { fontWeight: 600 }, { weight: "normal", style: "normal" }, "Inter normal normal", '"Inter" 600', "normal normal"],
    ["an italic run of an upright font", { fontStyle: "italic" as const }, { weight: "100 900", style: "normal" }, "Inter 100 900 normal", '"Inter" 400 italic', "100 900 normal"],
  ])("%s is noted", (_name, runFields, face, value, runFace, drawn) => {
    const document = convert((trace) => {
      onlyText(trace, textObject("n3.text", "n3", { runs: [run(runFields)] }));
      // Changes the face in the trace only, so it no longer equals the font in the options. The
      // conversion accepts that; the refusals below show that a different family is not accepted.
      Object.assign(trace.resources[1]!, face);
    });
    expect(entriesOf(document, "font-face")).toEqual([
      {
        feature: "font-face",
        scope: "feature",
        node: "n3",
        name: "div.n3",
        value,
        frames: [0, 59],
        message: `The font "Inter" has no face ${runFace}; the browser imitates it, the project draws the face ${drawn}`,
        elements: ["n3.text"],
      },
    ]);
  });

  // The face covers the run: 700 lies within the range 100 to 900, the keyword bold means 700, and
  // italic meets italic.
  it.each([
    ["a bold run of a variable font", { fontWeight: 700 }, { weight: "100 900" }],
    ["a bold run of a bold font", { fontWeight: 700 }, { weight: "bold" }],
    ["an italic run of an italic font", { fontStyle: "italic" as const }, { style: "italic" }],
  ])("%s is not noted", (_name, runFields, face) => {
    const document = convert((trace) => {
      onlyText(trace, textObject("n3.text", "n3", { runs: [run(runFields)] }));
      Object.assign(trace.resources[1]!, face);
    });
    expect(entriesOf(document, "font-face")).toEqual([]);
  });

  // Three runs in two objects of node n3 lack the same font. Their note is merged: the frames 10
  // to 20 and 21 to 40 become 10 to 40, and each element is listed once although the first has two
  // such runs. The message stays that of the first run, with weight 400, although the later object
  // asks for 700.
  it("makes one note of a missing font for a node, widened by its later objects", () => {
    const missing = run({ font: null, fontFamily: "Roboto", fontFamilies: ["Roboto"] });
    const first = textObject("n3.text", "n3", { content: "Hello world", runs: [{ ...missing, length: 6 }, { ...missing, start: 6, length: 5, fontSize: 30 }] });
    const second = textObject("n3.text.2", "n3", { runs: [{ ...missing, fontWeight: 700 }] });
    Object.assign(first, { start: 10, end: 20 });
    Object.assign(second, { start: 21, end: 40 });
    const notes = entriesOf(convert((trace) => (trace.objects = [first, second])), "font-missing");
    expect(notes).toEqual([
      {
        feature: "font-missing",
        scope: "feature",
        node: "n3",
        name: "div.n3",
        value: "Roboto",
        frames: [10, 40],
        message: 'The font "Roboto" 400 is not among the fonts of the scene; the project draws the text with the regular system font',
        elements: ["n3.text", "n3.text.2"],
      },
    ]);
  });

  // Both resources carry the same PostScript name, and the first text in paint order uses f2. Its
  // index, 1, is therefore the one kept, although 0 is lower.
  it("lists a PostScript name given twice once, under the index met first", () => {
    const document = convert((trace, options) => {
      trace.objects = [
        textObject("n3.text", "n3", { runs: [run({ font: "f2" })] }),
        textObject("n4.text", "n4", { runs: [run({ font: "f1" })] }),
      ];
      trace.resources = [
        { id: "f1", kind: "font", family: "Inter", weight: "100 900", style: "normal", index: 0 },
        { id: "f2", kind: "font", family: "Inter", weight: "100 900", style: "normal", index: 1 },
      ];
      // Both options must be Inter, because the resource with index 1 is compared with the second
      // font given.
      options.fonts = [options.fonts![0]!, options.fonts![0]!];
      options.fontNames = ["Inter-Regular", "Inter-Regular"];
    });
    expect(document.fonts).toEqual([
      { fontName: "Inter-Regular", family: "Inter", weight: "100 900", style: "normal", index: 1, data: null },
    ]);
  });

  // The Lora text is painted first, so the order of use would put index 1 in front. Sorting makes
  // the list independent of the paint order.
  it("sorts the fonts by their index among the scene's fonts", () => {
    const document = convert((trace) => {
      trace.objects = [
        textObject("n3.text", "n3", { runs: [run({ font: "f2", fontFamily: "Lora", fontStyle: "italic" })] }),
        textObject("n4.text", "n4", { runs: [run({ font: "f1" })] }),
      ];
      trace.resources.push({ id: "f2", kind: "font", family: "Lora", weight: "400", style: "italic", index: 1 });
    });
    expect(document.fonts.map((font) => [font.fontName, font.index])).toEqual([["Inter-Regular", 0], ["Lora-Italic", 1]]);
  });

  // The animation is compared as a string, so it has to pass through unaltered; parsing it and
  // writing it again with other spacing or key order would fail here.
  it("carries the animation stack of a text", () => {
    const animation = '{"animations":[{"id":"fade_in","isEnabled":true,"order":{"type":"natural"},"target":"letter","timing":{"delay":0,"duration":0.5,"easing":{"type":"linear"},"intensity":1,"stagger":0.05},"type":{"mode":"in","type":"fade"}}]}';
    const document = convert((trace) => onlyText(trace, textObject("n3.text", "n3", { animation })));
    expect(textOf(document).textAnimationJSON).toBe(animation);
  });
});

describe("refusals", () => {
  // Wraps the call in a function, because expect() can catch an error only from something it calls
  // itself.
  const fails = (edit: Edit) => () => convert(edit);

  // Calls sceneImport() directly, since convert() always begins with the card. A matching format
  // is not enough: the version must be 2 as well.
  it.each([
    ["null", null],
    ["another format", { ...cardTrace(), format: "orvane-scene-import" }],
    ["version 1", { ...cardTrace(), version: 1 }],
  ])("a trace that is %s", (_name, trace) => {
    expect(() => sceneImport(trace as SceneTrace, cardOptions())).toThrow(
      new TypeError("sceneImport() takes a SceneTrace of version 2"),
    );
  });

  // Object.assign also copies a value of undefined, so a field can be blanked this way as well as
  // replaced.
  const option = (fields: Record<string, unknown>): Edit => (_trace, options) => Object.assign(options, fields);

  // Some rows are wrong in two places to fix the order of the checks: props come before rasters,
  // rasters before startTime, and the shape of the fonts before their names. Keep both faults when
  // changing such a row. Two fonts are given, so a traced font with index 2 has no counterpart. In
  // the messages a bad name is quoted if it is a string, and the number 7 is shown bare.
  it.each([
    ["code missing", option({ code: undefined }), "sceneImport(): code must be the text of the scene"],
    ["props an array", option({ props: [] }), "sceneImport(): props must be the object of props given to load(), or null"],
    ["props a string", option({ props: "x" }), "sceneImport(): props must be the object of props given to load(), or null"],
    ["props before rasters", option({ rasters: {}, props: [] }), "sceneImport(): props must be the object of props given to load(), or null"],
    ["rasters before startTime", option({ rasters: {}, startTime: 0.5 }), "sceneImport(): rasters must be an array"],
    ["startTime a fraction", option({ startTime: 0.5 }), "sceneImport(): startTime must be whole milliseconds"],
    ["startTime a string", option({ startTime: "0" }), "sceneImport(): startTime must be whole milliseconds"],
    ["fonts not an array", option({ fonts: null }), "sceneImport(): fonts and fontNames must be arrays"],
    ["fontNames not an array", option({ fontNames: "Inter" }), "sceneImport(): fonts and fontNames must be arrays"],
    ["one name short", option({ fontNames: ["Inter-Regular"] }), "sceneImport(): one PostScript name for each font given to the scene: 2 fonts, 1 names"],
    ["a font without style", option({ fonts: [{ family: "Inter", weight: "400" }, { family: "Lora", weight: "400", style: "italic" }], fontNames: ["a", 5] }), "sceneImport(): fonts[0] must be { family, weight, style } with strings"],
    ["a font with a number weight", option({ fonts: [{ family: "Inter", weight: "400", style: "normal" }, { family: "Lora", weight: 400, style: "italic" }] }), "sceneImport(): fonts[1] must be { family, weight, style } with strings"],
    ["a name with a space", option({ fontNames: ["Inter-Regular", "Lora Italic"] }), 'sceneImport(): fontNames[1] is not a PostScript name: "Lora Italic"'],
    ["a name with a slash", option({ fontNames: ["Inter/Regular", "Lora-Italic"] }), 'sceneImport(): fontNames[0] is not a PostScript name: "Inter/Regular"'],
    ["a name not a string", option({ fontNames: ["Inter-Regular", 7] }), "sceneImport(): fontNames[1] is not a PostScript name: 7"],
    ["a font family other than the trace's", option({ fonts: [{ family: "Inter Tight", weight: "400", style: "normal" }, { family: "Lora", weight: "400", style: "italic" }] }), 'sceneImport(): the fonts do not match the trace: font 0 is "Inter" in the trace'],
    ["a font resource past the fonts", (trace) => trace.resources.push({ id: "f3", kind: "font", family: "Mono", weight: "400", style: "normal", index: 2 }), 'sceneImport(): the fonts do not match the trace: font 2 is "Mono" in the trace'],
    ["a kept object without paintBounds", (trace) => delete (trace.objects[3] as Partial<SceneTrace["objects"][number]>).paintBounds, "sceneImport(): the SceneTrace object n4.shape has no paintBounds"],
  ] as [string, Edit, string][])("%s", (_name, edit, message) => {
    expect(fails(edit)).toThrow(new TypeError(message));
  });

  // A kept object without paintBounds is refused, as the table above shows. A picture in a format
  // that is left out takes no part in framing the group, so it must be dropped before that check.
  it("does not ask a dropped picture for paintBounds", () => {
    const document = convert((trace) => {
      trace.resources[0] = { id: "r1", kind: "image", file: "anim.gif", width: 1, height: 1, url: "https://scene.test/anim.gif" };
      delete (trace.objects[5] as Partial<SceneTrace["objects"][number]>).paintBounds;
    });
    expect(document.elements.map((e) => e.id)).not.toContain("n6.image");
  });
});
