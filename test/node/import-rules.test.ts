/*
 * Pins the rules that tie the fields of an import document to one another: unique ids, matching
 * sizes and times, references between lists, keyframe order, text ranges, shape paint and path
 * data. A row builds a valid document, lets `changed` edit it, and compares the path and message
 * that `firstBreach` reports, or expects undefined where the edit is allowed. Since the first
 * breach alone is reported, rows also fix the order of the checks. They lean on the layout of the
 * valid documents, such as element 3 being the title, so a change to those documents shifts paths
 * and numbers here.
 */
import { describe, expect, it } from "vitest";
import { checkSceneImport } from "../../src/import/check-scene-import";
import { SceneImportError } from "../../src/import/scene-import-error";
import { changed, firstBreach } from "./fixtures/import-breach";
import { validV1, validV2, validV3 } from "./fixtures/import-documents";

// Indexes of the hand-built children.
const CARD = 0;
const STAR = 1;
const LINE = 2;
const TITLE = 3;
const IMAGE = 5;
const RASTER = 7;
/**
 * One stop serves for both ends of a gradient in the shape rules, where the gradient is refused
 * for being on a line at all.
 */
const STOP = { offset: 0, colorHex: "#000000FF" };

/**
 * The defaults break no rule by themselves: 0.5 lies within the 0…1 asked of an opacity, and a
 * linear key must have four zero easing numbers. A row can then spoil one field and be sure which
 * breach it gets.
 */
const key = (time: number, interpolation = "linear", easing: number[] = [0, 0, 0, 0]) => ({
  time,
  value: 0.5,
  interpolation,
  easingX1: easing[0],
  easingY1: easing[1],
  easingX2: easing[2],
  easingY2: easing[3],
});

describe("hand-built documents", () => {
  // The rows hand over the factories, not documents, because the test needs two separate copies of
  // the same document.
  it.each([
    ["version 1", validV1],
    ["version 2", validV2],
    ["version 3", validV3],
  ])("%s passes and comes back unchanged", (_version, make) => {
    const document = make();
    // toBe asks for the very same object, so the check may not return a copy. The next line
    // compares it with a newly made document, which would show up an edit made in place during the
    // check.
    expect(checkSceneImport(document)).toBe(document);
    expect(document).toEqual(make());
  });

  it("names the field and the breach in the error", () => {
    // The error is caught by hand so that its class, name, path and message can be tested
    // together. If nothing is thrown the function returns undefined, and the instance test below
    // fails.
    const error = (() => {
      try {
        checkSceneImport(changed(validV3, (d) => (d.elements[1].id = "group")));
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(SceneImportError);
    // The message joins the path and the breach with a colon, while `path` holds the bare path for
    // code that wants to find the field.
    expect(error).toMatchObject({
      name: "SceneImportError",
      path: "elements[1].id",
      message: 'elements[1].id: the id "group" is used twice',
    });
    // A breach of the document as a whole has an empty path, and the message then starts with
    // SceneImport in its place.
    expect(() => checkSceneImport(null)).toThrow("SceneImport: got null, which fits none of the allowed forms");
  });
});

describe("document rules", () => {
  const v3 = validV3;
  // Times are checked for whole microseconds before they are compared: 3.0000001 s is refused for
  // its fraction, 2.9 s for its length. The length is frames divided by frame rate, rounded to
  // microseconds: 90 frames at 30 fps give 3, and 100 frames give 3.333333. Copies of a raster
  // change either the id or the file, so that the other uniqueness rule does not answer first.
  it.each([
    ["an element with the group's id", () => changed(v3, (d) => (d.elements[1].id = "group")), "elements[1].id", 'the id "group" is used twice'],
    ["two elements with one id", () => changed(v3, (d) => (d.elements[2].id = "n3.shape")), "elements[2].id", 'the id "n3.shape" is used twice'],
    ["two images with one id", () => changed(v3, (d) => (d.images[1].id = "logo")), "images[1].id", 'the id "logo" is used twice'],
    ["a font listed twice", () => changed(v3, (d) => d.fonts.push({ ...d.fonts[0] })), "fonts[1].fontName", 'the font "Inter-Bold" is listed twice'],
    ["two rasters with one id", () => changed(v3, (d) => d.rasters.push({ ...d.rasters[0], file: "q2.ovmotion" })), "rasters[1].id", 'the id "q1" is used twice'],
    ["two rasters with one file", () => changed(v3, (d) => d.rasters.push({ ...d.rasters[0], id: "q2" })), "rasters[1].file", 'the file "q1.ovmotion" is listed twice'],
    ["an HTML scene with a composition", () => changed(v3, (d) => (d.source.kind = "html")), "source.composition", "expected null for an HTML scene"],
    ["a group wider than the scene", () => changed(v3, (d) => (d.group.originalCanvasWidth = 1000)), "group.originalCanvasWidth", "expected the width of the scene, 1080"],
    ["a group taller than the scene", () => changed(v3, (d) => (d.group.originalCanvasHeight = 1921)), "group.originalCanvasHeight", "expected the height of the scene, 1920"],
    ["a group start of a fraction of a microsecond", () => changed(v3, (d) => (d.group.startTime = 0.0000004)), "group.startTime", "expected a whole number of microseconds, got 4e-7"],
    ["a duration of 3.0000001 s, before the length rule", () => changed(v3, (d) => (d.group.duration = 3.0000001)), "group.duration", "expected a whole number of microseconds, got 3.0000001"],
    ["a group shorter than the scene", () => changed(v3, (d) => (d.group.duration = 2.9)), "group.duration", "expected the length of the scene, 3"],
    ["a scene of 100 frames at 30 fps", () => changed(v3, (d) => (d.source.frames = 100)), "group.duration", "expected the length of the scene, 3.333333"],
    [
      "group tracks out of order",
      () => changed(v3, (d) => (d.group.keyframeTracks = [{ property: "opacity", keys: [key(0)] }, { property: "offsetX", keys: [key(0)] }])),
      "group.keyframeTracks[1].property",
      'expected a property after opacity, got "offsetX"',
    ],
    ["a picture with neither file nor data", () => changed(v3, (d) => (d.images[0].file = null)), "images[0].file", "expected a file or data"],
    ["a picture with file and data", () => changed(v3, (d) => (d.images[1].file = "photo.jpg")), "images[1].data", "expected null with a file"],
    ["a file extension other than ext", () => changed(v3, (d) => (d.images[0].ext = "jpg")), "images[0].ext", 'expected "png", the type of the picture, got "jpg"'],
    ["a JPEG data URL said to be PNG", () => changed(v3, (d) => (d.images[1].ext = "png")), "images[1].ext", 'expected "jpg" or "jpeg", the type of the picture, got "png"'],
    ["a file without extension", () => changed(v3, (d) => (d.images[0].file = "images.v2/logo")), "images[0].ext", 'expected "", the type of the picture, got "png"'],
    ["a font with neither index nor data", () => changed(v3, (d) => (d.fonts[0].index = null)), "fonts[0].index", "expected an index or data"],
    ["a font with index and data", () => changed(v3, (d) => (d.fonts[0].data = "data:font/ttf;base64,AAEAAA==")), "fonts[0].data", "expected null with an index"],
    ["a font index past the source fonts", () => changed(v3, (d) => (d.fonts[0].index = 1)), "fonts[0].index", "expected a font of source.fonts, which has 1"],
    ["a font family unlike the source font's", () => changed(v3, (d) => (d.fonts[0].family = "Roboto")), "fonts[0].family", 'expected "Inter", as in source.fonts[0]'],
    ["a font style unlike the source font's", () => changed(v3, (d) => (d.fonts[0].style = "italic")), "fonts[0].style", 'expected "normal", as in source.fonts[0]'],
    ["a child of another group", () => changed(v3, (d) => (d.elements[4].groupID = "other")), "elements[4].groupID", 'expected the id of the group, "group"'],
    ["a child canvas unlike the group frame", () => changed(v3, (d) => (d.elements[0].originalCanvasWidth = 1000)), "elements[0].originalCanvasWidth", "expected the width of the group frame, 1080"],
    ["a child canvas height unlike the group frame", () => changed(v3, (d) => (d.elements[0].originalCanvasHeight = 1000)), "elements[0].originalCanvasHeight", "expected the height of the group frame, 1920"],
    ["a child start of a fraction of a microsecond", () => changed(v3, (d) => (d.elements[6].startTimeInComposition = 0.1234567)), "elements[6].startTimeInComposition", "expected a whole number of microseconds, got 0.1234567"],
    ["a child that starts before its group", () => changed(v3, (d) => (d.group.startTimeInComposition = 1)), "elements[0].startTimeInComposition", "the element starts before its group"],
    ["a child that ends after its group", () => changed(v3, (d) => (d.elements[4].duration = 2.500001)), "elements[4].duration", "the element ends after its group"],
    ["a picture child naming no picture", () => changed(v3, (d) => (d.elements[IMAGE].resource = "nope")), "elements[5].resource", 'expected the id of a picture of images[], got "nope"'],
    ["a picture child with another ext", () => changed(v3, (d) => (d.elements[IMAGE].ext = "webp")), "elements[5].ext", 'expected the extension of its picture, "png"'],
    ["an unused picture", () => changed(v3, (d) => d.images.push({ id: "spare", ext: "webp", file: "spare.webp", data: null })), "images[2]", 'the picture "spare" is used by no element'],
    [
      "an unused font",
      () =>
        changed(v3, (d) => {
          // The added font needs its own record in source.fonts. With a single record there, index
          // 1 would be refused as past the end before the rule on unused fonts had its say.
          d.source.fonts.push({ family: "Inter", weight: "400", style: "normal", fontName: "Inter-Regular" });
          // Family, weight and style repeat those of source.fonts[1], because a font with an index
          // has to agree with the record it points to.
          d.fonts.push({ fontName: "Inter-Regular", family: "Inter", weight: "400", style: "normal", index: 1, data: null });
        }),
      "fonts[1]",
      'the font "Inter-Regular" is used by no text style',
    ],
    ["an unused raster", () => changed(v3, (d) => d.rasters.push({ ...d.rasters[0], id: "q2", file: "q2.ovmotion" })), "rasters[1]", 'the raster "q2" is used by no element'],
    ["frames the wrong way round", () => changed(v3, (d) => (d.unsupported[1].frames = [5, 3])), "unsupported[1].frames", "the first frame comes after the last"],
    ["a frame past the scene", () => changed(v3, (d) => (d.unsupported[0].frames = [0, 90])), "unsupported[0].frames", "expected frames of the scene, 0…89, got 90"],
    ["an object entry naming an element in version 1", () => changed(validV1, (d) => (d.unsupported[0].elements = ["n3.shape"])), "unsupported[0].elements", "expected [] for scope object: nothing of it is imported"],
    ["an object entry naming two elements", () => changed(v3, (d) => d.unsupported[0].elements.push("q1")), "unsupported[0].elements", "expected [] or the raster child that draws the part, got 2 elements"],
    ["an entry naming the group", () => changed(v3, (d) => (d.unsupported[1].elements[1] = "group")), "unsupported[1].elements[1]", 'expected the id of an element, got "group"'],
    ["an object entry naming a text", () => changed(v3, (d) => (d.unsupported[0].elements = ["n5.text"])), "unsupported[0].elements[0]", 'expected the id of a raster child (type 21) for scope object, got "n5.text"'],
    ["a feature entry naming a raster child", () => changed(v3, (d) => (d.unsupported[1].elements = ["q1"])), "unsupported[1].elements[0]", 'expected an element imported without the feature, got the raster child "q1"'],
  ])("%s", (_case, make, path, message) => {
    // Both parts are compared in whole. A row that trips over a different rule than the one it is
    // named for therefore fails, even when the document is rightly refused.
    expect(firstBreach(make())).toEqual({ path, message });
  });

  // Neighbours of the refused cases that must stay allowed. The picture's ext changes together
  // with that of its child, element 6, since the two have to agree. The scene without objects
  // empties five lists at once: a picture, font or raster left behind would count as unused, and
  // an unsupported entry could name an element that is gone. The record in source.fonts stays, so
  // a source font need not appear in fonts[].
  it.each([
    ["a JPEG data URL with ext jpeg", () => changed(validV3, (d) => (d.images[1].ext = d.elements[6].ext = "jpeg"))],
    ["a font given as data", () => changed(validV3, (d) => Object.assign(d.fonts[0], { index: null, data: "data:font/otf;base64,T1RUTwAK" }))],
    ["an object entry naming nothing", () => changed(validV3, (d) => (d.unsupported[0].elements = []))],
    ["a scene without importable objects", () =>
      changed(validV3, (d) => Object.assign(d, { elements: [], images: [], fonts: [], rasters: [], unsupported: [] }))],
  ])("accepts %s", (_case, make) => {
    expect(firstBreach(make())).toBeUndefined();
  });
});

describe("keyframe rules", () => {
  // Replaces the card's tracks with the given list and returns a factory, so the document is built
  // when the row runs. The items are typed unknown because the rows pass keys that break the
  // rules.
  const tracks = (...list: unknown[]) => () => changed(validV3, (d) => (d.elements[CARD].keyframeTracks = list));
  const K = "elements[0].keyframeTracks";
  // Properties must follow a fixed order with no repeats, so one message covers both a property
  // listed twice and one out of place. Key times rise strictly: after 0.5 a second 0.5 is refused.
  // A linear or hold key has zero for its easing numbers; a cubicBezier key keeps its two x values
  // within 0…1, because they are shares of time. Times below 0.000001 are printed with an
  // exponent, hence 4e-7 for 0.0000004.
  it.each([
    ["a property twice", tracks({ property: "scaleX", keys: [key(0)] }, { property: "scaleX", keys: [key(0)] }), `${K}[1].property`, 'expected a property after scaleX, got "scaleX"'],
    ["a key time of 0.0000004 s", tracks({ property: "offsetX", keys: [key(0.0000004)] }), `${K}[0].keys[0].time`, "expected a whole number of microseconds, got 4e-7"],
    ["times 0, 0.5, 0.5", tracks({ property: "offsetX", keys: [key(0), key(0.5), key(0.5)] }), `${K}[0].keys[2].time`, "expected a time after 0.5, got 0.5"],
    ["a time going back", tracks({ property: "offsetX", keys: [key(0.1), key(0.000001)] }), `${K}[0].keys[1].time`, "expected a time after 0.1, got 0.000001"],
    ["an opacity above 1", tracks({ property: "opacity", keys: [{ ...key(0), value: 1.2 }] }), `${K}[0].keys[0].value`, "expected an opacity of 0…1, got 1.2"],
    ["a linear key with easingY1 0.3", tracks({ property: "rotation", keys: [key(0, "linear", [0, 0.3, 0, 0])] }), `${K}[0].keys[0].easingY1`, "expected 0 for linear, got 0.3"],
    ["a hold key with easingY2", tracks({ property: "rotation", keys: [key(0, "hold", [0, 0, 0, -1])] }), `${K}[0].keys[0].easingY2`, "expected 0 for hold, got -1"],
    ["an eased key with easingX2 1.2", tracks({ property: "scaleY", keys: [key(0, "cubicBezier", [0.2, 1.4, 1.2, 0])] }), `${K}[0].keys[0].easingX2`, "expected a share of time of 0…1, got 1.2"],
    ["an eased key with easingX1 below 0", tracks({ property: "scaleY", keys: [key(0, "cubicBezier", [-0.1, 0, 0.5, 1])] }), `${K}[0].keys[0].easingX1`, "expected a share of time of 0…1, got -0.1"],
  ])("%s", (_case, make, path, message) => {
    expect(firstBreach(make())).toEqual({ path, message });
  });

  it("accepts key times of 0.000001 and 0.1 and an eased key overshooting in y", () => {
    // The x values sit exactly on the bounds 0 and 1, which are allowed, while y may leave that
    // range in both directions, here 1.4 and -3. The first key is one microsecond in, so a track
    // need not start at time 0.
    const make = tracks({ property: "offsetY", keys: [key(0.000001, "cubicBezier", [0, 1.4, 1, -3]), key(0.1)] });
    expect(firstBreach(make())).toBeUndefined();
  });
});

describe("text rules", () => {
  // Hands the title element to the edit and returns a factory, like `tracks` above. The edit
  // changes the element in place and its return value is ignored.
  const text = (change: (element: any) => void) => () => changed(validV3, (d) => change(d.elements[TITLE]));
  const S = "elements[3].textStyles";
  // The first style must span the text from 0 to its end; later ones lay a part over it. The title
  // is 14 UTF-16 units but 13 code points long, as one character takes two units, so a length of
  // 13 is a breach. A part starting at 13 has room for a single unit, and the one here is longer.
  it.each([
    ["a main style that starts later", text((e) => (e.textStyles[0].rangeLocation = 1)), `${S}[0].rangeLocation`, "expected 0: the main style lies on the whole text"],
    ["a main style counting code points", text((e) => (e.textStyles[0].rangeLength = 13)), `${S}[0].rangeLength`, "expected 14, the length of the text in UTF-16"],
    ["an empty part", text((e) => (e.textStyles[1].rangeLength = 0)), `${S}[1].rangeLength`, "expected a part of at least one character"],
    ["a part past the end", text((e) => (e.textStyles[1].rangeLocation = 13)), `${S}[1].rangeLength`, "the part ends after the text, which is 14 long"],
    ["a style naming an unlisted font", text((e) => (e.textStyles[1].fontName = "Missing-Font")), `${S}[1].fontName`, 'expected the PostScript name of a font of fonts[] or "", got "Missing-Font"'],
    ["a stack beside keyframes", text((e) => (e.keyframeTracks = [{ property: "opacity", keys: [key(0)] }])), "elements[3].textAnimationJSON", "expected null with keyframes"],
  ])("%s", (_case, make, path, message) => {
    expect(firstBreach(make())).toEqual({ path, message });
  });

  it("counts a text's length in UTF-16 code units", () => {
    // Unlike the other makers this one calls the factory at once, so `make(5)` is already a
    // document.
    const make = (length: number) =>
      text((e) => {
        e.text = "héllo";
        // The second style is dropped with the old text, since its range was made for 14 units and
        // would run past the end of a text of 5.
        e.textStyles = [{ ...e.textStyles[0], rangeLength: length }];
      })();
    // The five letters count as 5, although the accented one takes two bytes in UTF-8: the length
    // is not one of bytes.
    expect(firstBreach(make(5))).toBeUndefined();
    // The same rule holds for version 1, whose title is also 14 units long, so a length of 13 code
    // points is refused there too.
    expect(firstBreach(changed(validV1, (d) => (d.elements[TITLE].textStyles[0].rangeLength = 13)))).toEqual({
      path: `${S}[0].rangeLength`,
      message: "expected 14, the length of the text in UTF-16",
    });
  });
});

describe("shape rules", () => {
  // Takes the index of the element, since the rows need a path (STAR), a rectangle (CARD) and a
  // line (LINE), for which different fields have to be empty.
  const shape = (index: number, change: (shape: any) => void) => () =>
    changed(validV3, (d) => change(d.elements[index].shape));
  // A fill is either a colour or a gradient, and a stroke has both a colour and a width or
  // neither. The card already has a gradient, so adding a colour is enough for a breach. Its
  // middle stop lies at 0.5, so moving the last to 0.4 goes back; a stop equal to the one before
  // it is still allowed. The last row clears the line's stroke colour and width together: with
  // just one cleared, the rule that pairs them would answer instead.
  it.each([
    ["a path without path data", shape(STAR, (s) => (s.pathData = null)), "elements[1].shape.pathData", "expected the path data of a path"],
    ["a rectangle with path data", shape(CARD, (s) => (s.pathData = "M 0 0")), "elements[0].shape.pathData", "expected null for shape kind 0"],
    ["a rectangle filled even-odd", shape(CARD, (s) => (s.fillRule = 1)), "elements[0].shape.fillRule", "expected 0 for shape kind 0"],
    ["a line with a gradient", shape(LINE, (s) => (s.fillGradient = { kind: 0, startX: 0, startY: 0, endX: 1, endY: 0, stops: [STOP, STOP] })), "elements[2].shape.fillGradient", "expected null for shape kind 2"],
    ["a gradient beside a fill colour", shape(CARD, (s) => (s.fillColorHex = "#FFFFFFFF")), "elements[0].shape.fillColorHex", "expected null with a gradient"],
    ["stop offsets going back", shape(CARD, (s) => (s.fillGradient.stops[2].offset = 0.4)), "elements[0].shape.fillGradient.stops[2].offset", "expected from 0.5 to 1, got 0.4"],
    ["a line with a fill colour", shape(LINE, (s) => (s.fillColorHex = "#FFFFFFFF")), "elements[2].shape.fillColorHex", "expected null: a line has no fill"],
    ["a stroke width without colour", shape(CARD, (s) => (s.strokeWidth = 2)), "elements[0].shape.strokeWidth", "expected 0 without a stroke color"],
    ["a stroke colour without width", shape(STAR, (s) => (s.strokeWidth = 0)), "elements[1].shape.strokeWidth", "expected the width of the stroke"],
    ["a shape that paints nothing", shape(LINE, (s) => Object.assign(s, { strokeColorHex: "", strokeWidth: 0 })), "elements[2].shape", "the shape paints nothing: no fill, gradient or stroke"],
  ])("%s", (_case, make, path, message) => {
    expect(firstBreach(make())).toEqual({ path, message });
  });
});

describe("the path data rule", () => {
  // Uses the star because it is a path; a rectangle would be refused for having path data at all.
  const withPath = (pathData: string) => changed(validV3, (d) => (d.elements[STAR].shape.pathData = pathData));
  // Path data is split at single spaces and its words are counted from 1. "M 0 0 L 10" has five
  // words, so the missing y is word 6, the end. A doubled or trailing space makes an empty word,
  // and an empty text is one empty word. Numbers follow the JSON form, which rules out 01 and .5,
  // and have to be finite, which rules out 1e400. After Z a new M must follow. The word
  // "constructor" guards against finding a command among the properties that plain objects
  // inherit.
  it.each([
    ["M 0 0 L 10", "word 6 (the end): expected a number"],
    ["M 0 0  L 1 1", 'word 4 (""): expected M'],
    ["L 0 0", 'word 1 ("L"): expected M'],
    ["M 01 2", 'word 2 ("01"): expected a number'],
    ["M .5 1", 'word 2 (".5"): expected a number'],
    ["M 0 0 Q 1 2 3", "word 8 (the end): expected a number"],
    ["M 0 0 L 1e400 0", 'word 5 ("1e400"): expected a number'],
    ["M 0 0 Z Z", 'word 5 ("Z"): expected M'],
    ["M 0 0 constructor 1", 'word 4 ("constructor"): expected M'],
    ["", 'word 1 (""): expected M'],
    ["M 0 0 ", 'word 4 (""): expected M'],
  ])("%j: %s", (pathData, message) => {
    expect(firstBreach(withPath(pathData))).toEqual({ path: "elements[1].shape.pathData", message });
  });

  // M and L take two numbers, Q four, C six and Z none. A new M may follow Z, a path may consist
  // of a lone M, and signs, exponents and -0 are valid numbers.
  it.each(["M 0 0 Z M 1 1 Z", "M 1e5 -0.5", "M 0 0 C 1 2 3 4 5 6 Q 1 2 3 4 L -0 0.25E-3"])("accepts %j", (pathData) => {
    expect(firstBreach(withPath(pathData))).toBeUndefined();
  });
});

describe("raster child rules", () => {
  // The edit gets the whole document rather than one element, because these rules compare a raster
  // child with its entry in rasters[], and either side may be the one changed.
  const raster = (change: (d: any) => void) => () => changed(validV3, change);
  const E = "elements[7]";
  // The edges are worked out from the centre. At a width of 401, centerX 211 gives a left edge of
  // 211 - 200.5 = 10.5, which is refused; an odd width therefore needs a centre ending in .5. At a
  // height of 300, centerY 960.25 gives 960.25 - 150 = 810.25. The 70 frames at 30 fps last
  // 2.333333 s, less than the child plays. The second child gets the id q1b, as a repeated id
  // would be reported first.
  it.each([
    ["a raster child naming no raster", raster((d) => (d.elements[RASTER].resource = "q9")), `${E}.resource`, 'expected the id of a raster of rasters[], got "q9"'],
    [
      "two children of one raster",
      raster((d) => d.elements.push({ ...d.elements[RASTER], id: "q1b" })),
      "elements[8].resource",
      'the raster "q1" is the file of "q1" already: each raster has one child',
    ],
    ["a width unlike the raster's", raster((d) => (d.elements[RASTER].sizeWidth = 400)), `${E}.sizeWidth`, "expected the width of its raster, 401"],
    ["a height unlike the raster's", raster((d) => (d.elements[RASTER].sizeHeight = 301)), `${E}.sizeHeight`, "expected the height of its raster, 300"],
    ["a left edge at 10.5", raster((d) => (d.elements[RASTER].centerX = 211)), `${E}.centerX`, "expected the left edge on a whole px of the group frame, got 10.5"],
    ["a top edge between pixels", raster((d) => (d.elements[RASTER].centerY = 960.25)), `${E}.centerY`, "expected the top edge on a whole px of the group frame, got 810.25"],
    [
      "a child playing past its raster's frames",
      raster((d) => (d.rasters[0].frames = 70)),
      `${E}.duration`,
      "the child plays past the end of the frames of its raster: startTime + duration is more than 2.333333 s",
    ],
  ])("%s", (_case, make, path, message) => {
    // Where two elements clash, the path names the later one, elements[8], and its message names
    // the earlier one by id.
    expect(firstBreach(make())).toEqual({ path, message });
  });
});
