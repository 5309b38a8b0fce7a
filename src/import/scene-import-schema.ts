// The SceneImport schema, carried as data and checked by our own validator. Object definitions list
// their properties in the order in which the runtime writes the fields; every one of them is required
// and no other field is allowed.
import { TRACK_PROPERTIES } from "../assembly/keyframe";
import { IMAGE_EXTENSIONS, SOURCE_KINDS, UNSUPPORTED_FEATURES } from "./scene-import";
import type { SchemaNode, SchemaRoot } from "./schema-node";

/**
 * Builds one constant JSON Schema out of small node helpers and shared property maps. Maps such as
 * the child head and the shape content are spread into several definitions, so a change to one
 * reaches every definition that uses it, older document versions included. The root accepts a
 * document that matches exactly one of three versions, and these differ in their child types and
 * in the rasters field. Definitions point to each other by name through $defs.
 */
type Properties = Readonly<Record<string, SchemaNode>>;

/**
 * The name is a plain string, so the compiler does not notice a misspelt one; it has to be a key
 * of $defs below.
 */
const ref = (name: string): SchemaNode => ({ $ref: `#/$defs/${name}` });
/**
 * Used for `type` and `version` fields, where the fixed value tells alternatives apart.
 */
const constant = (value: string | number): SchemaNode => ({ const: value });
/**
 * The field may hold null but must still be present. oneOf wants exactly one match, which works
 * because the definitions named here are all objects and never accept null themselves.
 */
const nullOr = (name: string): SchemaNode => ({ oneOf: [{ type: "null" }, ref(name)] });
/**
 * An empty array passes. Where at least one item is needed, the definition writes the array out
 * with minItems instead.
 */
const arrayOf = (name: string): SchemaNode => ({ type: "array", items: ref(name) });

/**
 * Taking `required` from the keys means that a property added to a map is demanded at once, and
 * documents written without it no longer pass. An optional field cannot be expressed here; a value
 * that may be lacking is written as null.
 */
function record(description: string, properties: Properties): SchemaNode {
  return { description, type: "object", additionalProperties: false, properties, required: Object.keys(properties) };
}

const NUMBER: SchemaNode = { type: "number" };
/**
 * Zero itself is refused, unlike in NOT_NEGATIVE, so a child with this size always has some
 * extent.
 */
const POSITIVE: SchemaNode = { type: "number", exclusiveMinimum: 0 };
const NOT_NEGATIVE: SchemaNode = { type: "number", minimum: 0 };
/**
 * Both ends are allowed: 0 and 1 pass, 1.01 does not.
 */
const SHARE: SchemaNode = { type: "number", minimum: 0, maximum: 1 };
/**
 * Zero is allowed, as for a range that starts at the first character or a span that starts at
 * frame 0.
 */
const COUNT: SchemaNode = { type: "integer", minimum: 0 };
const AT_LEAST_ONE: SchemaNode = { type: "integer", minimum: 1 };
const BOOLEAN: SchemaNode = { type: "boolean" };
const TEXT: SchemaNode = { type: "string", minLength: 1 };
/**
 * Takes exactly eight digits with capital letters: "#FF0000FF" passes, while "#ff0000ff" and
 * "#FF0000" fail. Code that writes colours has to deliver capitals and the alpha pair.
 */
const COLOR_HEX_PATTERN = "^#[0-9A-F]{8}$";

/**
 * Any numbers pass, so children may turn, scale or mirror. The raster child replaces this map with
 * fixed values.
 */
const FREE_TRANSFORM: Properties = {
  transformA: NUMBER,
  transformB: NUMBER,
  transformC: NUMBER,
  transformD: NUMBER,
  transformTX: NUMBER,
  transformTY: NUMBER,
};

/** The fields of the group and of every child from the canvas size to the duration. */
const CANVAS_AND_TIMES: Properties = {
  originalCanvasWidth: POSITIVE,
  originalCanvasHeight: POSITIVE,
  startTime: ref("Seconds"),
  startTimeInComposition: ref("Seconds"),
  duration: POSITIVE,
};

/**
 * What a kind of child changes in the common head; a field left out takes the default that
 * elementHead gives.
 */
interface HeadForm {
  /** Shapes may be lines without width or height. */
  size?: SchemaNode;
  /**
   * Replaces the whole map instead of merging with it, so it has to hold all six transform fields;
   * one left out would be refused in documents as an unknown field.
   */
  transform?: Properties;
  /**
   * Raster children pass an array with maxItems 0 here: the field stays required but must be
   * empty.
   */
  keyframeTracks?: SchemaNode;
}

/**
 * The fixed `type` keeps the oneOf lists of children unambiguous. Text is 0, shape 1, picture 8
 * and raster 21, so a child can match at most one of them; a new kind of child needs a number of
 * its own.
 */
function elementHead(type: number, form: HeadForm = {}): Properties {
  // One node serves both width and height, so a relaxed size relaxes both.
  const size = form.size ?? POSITIVE;
  // The order of the spreads sets the field order: the transform comes between size and canvas,
  // and the tracks come last. Definitions spread this head first and put their own fields after
  // it.
  return {
    id: ref("LocalId"),
    type: constant(type),
    groupID: ref("LocalId"),
    centerX: NUMBER,
    centerY: NUMBER,
    sizeWidth: size,
    sizeHeight: size,
    ...(form.transform ?? FREE_TRANSFORM),
    ...CANVAS_AND_TIMES,
    keyframeTracks: form.keyframeTracks ?? arrayOf("KeyframeTrack"),
  };
}

const SHAPE_HEAD = elementHead(1, { size: NOT_NEGATIVE });

/**
 * The two extra fields stand between the alignment and the range to keep the writing order. With
 * `version3` they are required; without it they are unknown fields, so a style of one version
 * never passes as the other.
 */
function textStyle(description: string, version3: boolean): SchemaNode {
  return record(description, {
    fontName: { anyOf: [constant(""), ref("PostScriptName")] },
    fontSize: POSITIVE,
    kern: NUMBER,
    textColor: ref("Color"),
    textAlignment: { enum: [0, 1, 2] },
    ...(version3 ? { lineBreakMode: { enum: [0, 2] }, textShadow: nullOr("Shadow") } : {}),
    rangeLocation: COUNT,
    rangeLength: COUNT,
  });
}

/**
 * Shared by both shape definitions; the version 3 one adds only the shadow. By the rules of JSON
 * Schema, pattern and maxLength apply to strings alone, so a null fill colour or path passes them.
 * `strokes` must be present and empty.
 */
const SHAPE_CONTENT: Properties = {
  kind: { enum: [0, 1, 2, 7] },
  lockAspect: BOOLEAN,
  cornerRadius: NOT_NEGATIVE,
  startX: NUMBER,
  startY: NUMBER,
  endX: NUMBER,
  endY: NUMBER,
  bend: NUMBER,
  headStart: { enum: [0, 1, 2, 3] },
  headEnd: { enum: [0, 1, 2, 3] },
  strokeColorHex: { type: "string", pattern: "^$|^#[0-9A-F]{8}$" },
  strokeWidth: NOT_NEGATIVE,
  fillColorHex: { type: ["string", "null"], pattern: COLOR_HEX_PATTERN },
  opacity: SHARE,
  dash: { enum: [0, 1, 2] },
  strokes: { type: "array", maxItems: 0 },
  pathData: { type: ["string", "null"], maxLength: 65536 },
  fillRule: { enum: [0, 1] },
  fillGradient: nullOr("ShapeGradient"),
};

/**
 * `rasters` is spread in only when a node is given, between fonts and source. A version 1 document
 * therefore may not carry the field at all, while versions 2 and 3 must.
 */
function sceneImport(version: 1 | 2 | 3, element: string, rasters?: SchemaNode): SchemaNode {
  // The format is written out here, while the conversion writes SCENE_IMPORT_FORMAT, so the two
  // texts have to stay the same.
  return record(`A SceneImport document of version ${version}.`, {
    format: constant("orvane-scene-import"),
    version: constant(version),
    group: ref("Group"),
    elements: arrayOf(element),
    images: arrayOf("Image"),
    fonts: arrayOf("Font"),
    ...(rasters ? { rasters } : {}),
    source: ref("SceneSource"),
    unsupported: arrayOf("Unsupported"),
  });
}

/**
 * The fixed version number lets a document match at most one of the three forms. Version 2 needs
 * at least one raster; version 3 accepts an empty list, as when the conversion is given no raster
 * requests. A raster's fps must be an integer, which is why a request's step has to divide the
 * scene's rate: at 30 fps, step 2 gives 15, while step 4 would give 7.5. The PostScriptName
 * pattern is also read by the options check, so changing it changes which font names the
 * conversion takes.
 */
export const SCENE_IMPORT_SCHEMA: SchemaRoot = {
  $schema: "https://json-schema.org/draft/2020-12/schema",
  title: "SceneImport",
  description: "One group element of the project format with its children, the files they use and the scene's source.",
  oneOf: [ref("SceneImportV1"), ref("SceneImportV2"), ref("SceneImportV3")],
  $defs: {
    LocalId: {
      description: "An id local to the document; the host replaces it.",
      type: "string",
      pattern: "^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$",
    },
    Seconds: { description: "Seconds holding a whole number of microseconds.", type: "number", minimum: 0 },
    ColorHex: { description: "#RRGGBBAA, sRGB, straight alpha.", type: "string", pattern: COLOR_HEX_PATTERN },
    PostScriptName: {
      description: "1 to 63 printable ASCII characters other than [ ] ( ) { } < > / and %.",
      type: "string",
      pattern: String.raw`^[!-$&'*-.0-;=?-Z\\^-z|~]{1,63}$`,
    },
    ImageExtension: { enum: [...IMAGE_EXTENSIONS] },
    Element: {
      description: "A child of a version 1 document.",
      oneOf: [ref("TextElement"), ref("ShapeElement"), ref("ImageElement")],
    },
    ElementV2: {
      description: "A child of a version 2 document.",
      oneOf: [ref("TextElement"), ref("ShapeElement"), ref("ImageElement"), ref("RasterElement")],
    },
    ElementV3: {
      description: "A child of a version 3 document.",
      oneOf: [ref("TextElementV3"), ref("ShapeElementV3"), ref("ImageElement"), ref("RasterElement")],
    },
    SceneImportV1: sceneImport(1, "Element"),
    SceneImportV2: sceneImport(2, "ElementV2", { type: "array", minItems: 1, items: ref("Raster") }),
    SceneImportV3: sceneImport(3, "ElementV3", arrayOf("Raster")),
    Group: record("The group element that holds the scene's children.", {
      id: ref("LocalId"),
      type: constant(22),
      centerX: NUMBER,
      centerY: NUMBER,
      sizeWidth: POSITIVE,
      sizeHeight: POSITIVE,
      ...FREE_TRANSFORM,
      ...CANVAS_AND_TIMES,
      ext: constant("ovscene"),
      keyframeTracks: arrayOf("KeyframeTrack"),
    }),
    TextElement: record("A text child of a version 1 or 2 document.", {
      ...elementHead(0),
      text: TEXT,
      textStyles: { type: "array", minItems: 1, items: ref("TextStyle") },
    }),
    TextElementV3: record("A text child with its text animation stack.", {
      ...elementHead(0),
      text: TEXT,
      textStyles: { type: "array", minItems: 1, items: ref("TextStyleV3") },
      textAnimationJSON: { type: ["string", "null"], minLength: 1 },
    }),
    TextStyle: textStyle("The look of the whole text or of a stretch of it.", false),
    TextStyleV3: textStyle("The look of the whole text or of a stretch of it, with line breaking and shadow.", true),
    Shadow: record("A shadow: opaque colour, displacement, alpha and blur.", {
      color: ref("Color"),
      offset: ref("Size"),
      opacity: SHARE,
      radius: NOT_NEGATIVE,
    }),
    Size: record("A width and a height in points.", { width: NUMBER, height: NUMBER }),
    Color: record("A colour of the project format.", { colorHEX: ref("ColorHex") }),
    ShapeElement: record("A shape child of a version 1 or 2 document.", {
      ...SHAPE_HEAD,
      shape: ref("ShapeContent"),
    }),
    ShapeElementV3: record("A shape child with a shadow.", { ...SHAPE_HEAD, shape: ref("ShapeContentV3") }),
    ShapeContent: record("The geometry and paint of a shape, in points from the centre of its box.", SHAPE_CONTENT),
    ShapeContentV3: record("The geometry, paint and shadow of a shape.", {
      ...SHAPE_CONTENT,
      shadow: nullOr("Shadow"),
    }),
    ShapeGradient: record("A linear or radial gradient fill.", {
      kind: { enum: [0, 1] },
      startX: NUMBER,
      startY: NUMBER,
      endX: NUMBER,
      endY: NUMBER,
      stops: { type: "array", minItems: 2, maxItems: 16, items: ref("ShapeGradientStop") },
    }),
    ShapeGradientStop: record("A colour at an offset of the gradient.", { offset: SHARE, colorHex: ref("ColorHex") }),
    ImageElement: record("A picture child.", {
      ...elementHead(8),
      ext: ref("ImageExtension"),
      resource: ref("LocalId"),
      overlayParams: nullOr("OverlayParams"),
    }),
    OverlayParams: record("Rounded corners of a picture.", { cornersRadius: POSITIVE, border: { type: "null" } }),
    RasterElement: record("A child that plays the frames of a raster file and stays put itself.", {
      ...elementHead(21, {
        transform: {
          transformA: constant(1),
          transformB: constant(0),
          transformC: constant(0),
          transformD: constant(1),
          transformTX: constant(0),
          transformTY: constant(0),
        },
        keyframeTracks: { type: "array", maxItems: 0 },
      }),
      ext: constant("ovmotion"),
      resource: ref("LocalId"),
    }),
    Raster: record("A raster file among the host's and the size and rate of its frames.", {
      id: ref("LocalId"),
      file: { type: "string", pattern: String.raw`^[A-Za-z0-9][A-Za-z0-9._-]{0,63}\.ovmotion$` },
      width: { type: "integer", minimum: 1, maximum: 3840 },
      height: { type: "integer", minimum: 1, maximum: 3840 },
      fps: { type: "integer", minimum: 1, maximum: 120 },
      frames: AT_LEAST_ONE,
    }),
    KeyframeTrack: record("The keys of one animated property.", {
      property: { enum: [...TRACK_PROPERTIES] },
      keys: { type: "array", minItems: 1, items: ref("Keyframe") },
    }),
    Keyframe: record("A key: time from the child's start, value, and how it goes on to the next key.", {
      time: ref("Seconds"),
      value: NUMBER,
      interpolation: { enum: ["linear", "hold", "cubicBezier"] },
      easingX1: NUMBER,
      easingY1: NUMBER,
      easingX2: NUMBER,
      easingY2: NUMBER,
    }),
    Image: record("A picture shown by image children: a file of the scene or a data URL.", {
      id: ref("LocalId"),
      ext: ref("ImageExtension"),
      file: {
        type: ["string", "null"],
        pattern: String.raw`^(?:[^/\\.][^/\\]*|\.[^/\\.][^/\\]*)(?:/(?:[^/\\.][^/\\]*|\.[^/\\.][^/\\]*))*$`,
      },
      data: { type: ["string", "null"], pattern: "^data:image/(?:png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$" },
    }),
    Font: record("A font that text styles use: one given to load(), or a data URL.", {
      fontName: ref("PostScriptName"),
      family: TEXT,
      weight: TEXT,
      style: TEXT,
      index: { type: ["integer", "null"], minimum: 0 },
      data: { type: ["string", "null"], pattern: "^data:font/(?:ttf|otf);base64,[A-Za-z0-9+/]+={0,2}$" },
    }),
    SceneSource: record("Everything needed to load the scene again.", {
      format: constant("orvane-scene-source"),
      version: constant(1),
      kind: { enum: [...SOURCE_KINDS] },
      code: { type: "string" },
      composition: { type: ["string", "null"], minLength: 1 },
      width: AT_LEAST_ONE,
      height: AT_LEAST_ONE,
      fps: AT_LEAST_ONE,
      frames: AT_LEAST_ONE,
      props: { type: ["object", "null"] },
      startTime: { type: "integer" },
      fonts: arrayOf("SourceFont"),
      tracerVersion: AT_LEAST_ONE,
    }),
    SourceFont: record("A font as the host gave it to load().", {
      family: TEXT,
      weight: TEXT,
      style: TEXT,
      fontName: ref("PostScriptName"),
    }),
    Unsupported: record("A part or feature of the scene that did not make it into the children, and why.", {
      feature: { enum: [...UNSUPPORTED_FEATURES] },
      scope: { enum: ["object", "feature"] },
      node: { type: "string", pattern: "^n[0-9]+$" },
      name: { type: "string" },
      value: { type: ["string", "null"] },
      frames: { type: "array", minItems: 2, maxItems: 2, items: COUNT },
      message: TEXT,
      elements: arrayOf("LocalId"),
    }),
  },
};
