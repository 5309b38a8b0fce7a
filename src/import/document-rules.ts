// The rules a document must obey beyond its schema, in a fixed order so that the first breach is
// always the same: unique ids, the group against the source, pictures, fonts, children, what is
// listed but unused, and the unsupported entries.
import { fieldPath, itemPath } from "./error-path";
import { checkKeyframeTracks } from "./keyframe-rules";
import { isWholeMicroseconds, microseconds } from "./microseconds";
import { checkRasterChild } from "./raster-child-rules";
import type { AnyElement, AnySceneImport, Font, Group, Image, Raster, SceneSource, Unsupported } from "./scene-import";
import { raiseBreach } from "./scene-import-error";
import { checkShape } from "./shape-rules";
import { checkText } from "./text-rules";
import { numberText, valueText } from "./value-text";

const TIME_FIELDS = ["startTime", "startTimeInComposition", "duration"] as const;
const FONT_FIELDS = ["fontName", "family", "weight", "style"] as const;
/**
 * These are the values of element.type that carry rules of their own; checkElement() and
 * checkAllUsed() choose their branches by them.
 */
const TEXT = 0;
const SHAPE = 1;
const IMAGE = 8;
const RASTER_CHILD = 21;

/** Checks a document that has passed the schema against every rule, stopping at the first breach. */
export function checkDocumentRules(document: AnySceneImport): void {
  const { group, elements, images, fonts, source } = document;
  // A document without the rasters field is checked as if its list were empty, so the raster loops
  // below need no case for the version.
  const rasters = "rasters" in document ? document.rasters : [];
  checkUniqueIds(document, rasters);
  if (source.kind === "html" && source.composition !== null) {
    raiseBreach("source.composition", "expected null for an HTML scene");
  }
  checkGroup(group, source);
  images.forEach((image, i) => checkImage(image, itemPath("images", i)));
  fonts.forEach((font, i) => checkFont(font, source, itemPath("fonts", i)));
  // One map serves the whole document: every raster child is checked against the same players, in
  // the order of the elements.
  const players = new Map<string, string>();
  elements.forEach((element, i) => checkElement(element, document, rasters, players, itemPath("elements", i)));
  checkAllUsed(elements, images, fonts, rasters);
  // The unsupported entries refer to elements by id, so both sets are built from the full list
  // before the first entry is checked.
  const rasterChildren = new Set(elements.filter((e) => e.type === RASTER_CHILD).map((e) => e.id));
  const elementIds = new Set(elements.map((e) => e.id));
  document.unsupported.forEach((entry, i) =>
    checkUnsupported(entry, document.version, source, elementIds, rasterChildren, itemPath("unsupported", i)),
  );
}

function checkUniqueIds(document: AnySceneImport, rasters: readonly Raster[]): void {
  // The group and its elements share one set of ids, so an element that repeats the group's id is
  // refused as well. Images and rasters have sets of their own: a picture may carry the same id as
  // an element.
  const childIds = new Set([document.group.id]);
  document.elements.forEach((element, i) => {
    if (childIds.has(element.id)) raiseBreach(`elements[${i}].id`, `the id ${valueText(element.id)} is used twice`);
    childIds.add(element.id);
  });
  const imageIds = new Set<string>();
  document.images.forEach((image, i) => {
    if (imageIds.has(image.id)) raiseBreach(`images[${i}].id`, `the id ${valueText(image.id)} is used twice`);
    imageIds.add(image.id);
  });
  const fontNames = new Set<string>();
  document.fonts.forEach((font, i) => {
    if (fontNames.has(font.fontName)) {
      raiseBreach(`fonts[${i}].fontName`, `the font ${valueText(font.fontName)} is listed twice`);
    }
    fontNames.add(font.fontName);
  });
  const rasterIds = new Set<string>();
  // A raster must be unique in two ways, by id and by file, so two rasters with different ids
  // cannot name the same file.
  const rasterFiles = new Set<string>();
  rasters.forEach((raster, i) => {
    if (rasterIds.has(raster.id)) raiseBreach(`rasters[${i}].id`, `the id ${valueText(raster.id)} is used twice`);
    rasterIds.add(raster.id);
    if (rasterFiles.has(raster.file)) raiseBreach(`rasters[${i}].file`, `the file ${valueText(raster.file)} is listed twice`);
    rasterFiles.add(raster.file);
  });
}

function checkGroup(group: Group, source: SceneSource): void {
  if (group.originalCanvasWidth !== source.width) {
    raiseBreach("group.originalCanvasWidth", `expected the width of the scene, ${source.width}`);
  }
  if (group.originalCanvasHeight !== source.height) {
    raiseBreach("group.originalCanvasHeight", `expected the height of the scene, ${source.height}`);
  }
  checkWholeTimes(group, "group");
  // The exact length is often no whole number of microseconds, so it is rounded before the
  // comparison. 100 frames at 30 fps last 3.3333… s, which gives 3333333, and the group must then
  // have the duration 3.333333.
  const length = microseconds(source.frames / source.fps);
  if (microseconds(group.duration) !== length) {
    raiseBreach("group.duration", `expected the length of the scene, ${numberText(length / 1_000_000)}`);
  }
  checkKeyframeTracks(group.keyframeTracks, "group");
}

function checkWholeTimes(record: Pick<Group, (typeof TIME_FIELDS)[number]>, path: string): void {
  for (const field of TIME_FIELDS) {
    // A sum of floats can miss the nearest whole microsecond: 0.1 + 0.2 gives 0.30000000000000004,
    // which rounds to 300000 microseconds, and 300000 / 1000000 is 0.3, a different number. Such a
    // time is refused, not rounded.
    if (!isWholeMicroseconds(record[field])) {
      raiseBreach(fieldPath(path, field), `expected a whole number of microseconds, got ${valueText(record[field])}`);
    }
  }
}

function checkImage(image: Image, path: string): void {
  // Together with the next check this demands exactly one of file and data. The line that reads
  // the type relies on it: when file is null, data is known to be set.
  if (image.file === null && image.data === null) raiseBreach(fieldPath(path, "file"), "expected a file or data");
  if (image.file !== null && image.data !== null) raiseBreach(fieldPath(path, "data"), "expected null with a file");
  const type = image.file !== null ? fileExtension(image.file) : dataSubtype(image.data!);
  // Only the type "jpeg" leaves a choice. "photo.jpeg" or a data URL of image/jpeg may have the
  // ext "jpg" or "jpeg", while "photo.jpg" has the type "jpg" and accepts nothing else.
  const allowed = type === "jpeg" ? ["jpg", "jpeg"] : [type];
  if (!allowed.includes(image.ext)) {
    raiseBreach(
      fieldPath(path, "ext"),
      `expected ${allowed.map(valueText).join(" or ")}, the type of the picture, got ${valueText(image.ext)}`,
    );
  }
}

/** The extension after the last "." of the file's name, in lower case; "" when it has none. */
function fileExtension(file: string): string {
  const dot = file.lastIndexOf(".");
  const extension = dot < 0 ? "" : file.slice(dot + 1);
  // A slash after the last dot means that the dot belongs to a folder: "a.b/pic" yields "b/pic"
  // and so "". "shots/Logo.PNG" yields "png".
  return extension.includes("/") ? "" : extension.toLowerCase();
}

/** The media subtype of a "data:image/…;base64," URL, in lower case. */
function dataSubtype(data: string): string {
  const start = "data:image/".length;
  // Cuts from the end of the fixed prefix to the first semicolon after it, so
  // "data:image/PNG;base64,…" gives "png".
  return data.slice(start, data.indexOf(";", start)).toLowerCase();
}

function checkFont(font: Font, source: SceneSource, path: string): void {
  if (font.index === null && font.data === null) raiseBreach(fieldPath(path, "index"), "expected an index or data");
  if (font.index !== null && font.data !== null) raiseBreach(fieldPath(path, "data"), "expected null with an index");
  // A font that brings its own data has no entry in source.fonts to agree with, so the comparison
  // below is only for indexed fonts.
  if (font.index === null) return;
  const sourceFont = source.fonts[font.index];
  if (sourceFont === undefined) {
    raiseBreach(fieldPath(path, "index"), `expected a font of source.fonts, which has ${source.fonts.length}`);
  }
  // An indexed font repeats the description of its source font, and the two copies must be
  // identical in each of these fields.
  for (const field of FONT_FIELDS) {
    if (font[field] !== sourceFont[field]) {
      raiseBreach(
        fieldPath(path, field),
        `expected ${valueText(sourceFont[field])}, as in source.fonts[${font.index}]`,
      );
    }
  }
}

function checkElement(
  element: AnyElement,
  document: AnySceneImport,
  rasters: readonly Raster[],
  players: Map<string, string>,
  path: string,
): void {
  const group = document.group;
  if (element.groupID !== group.id) {
    raiseBreach(fieldPath(path, "groupID"), `expected the id of the group, ${valueText(group.id)}`);
  }
  // An element's canvas is the frame of the group, not the scene: it is compared with sizeWidth,
  // whereas the group's own canvas is compared with the source in checkGroup().
  if (element.originalCanvasWidth !== group.sizeWidth) {
    raiseBreach(fieldPath(path, "originalCanvasWidth"), `expected the width of the group frame, ${numberText(group.sizeWidth)}`);
  }
  if (element.originalCanvasHeight !== group.sizeHeight) {
    raiseBreach(
      fieldPath(path, "originalCanvasHeight"),
      `expected the height of the group frame, ${numberText(group.sizeHeight)}`,
    );
  }
  checkWholeTimes(element, path);
  // Start and end are compared as integers, because float sums drift. In a group from 0 to 0.3, an
  // element at 0.1 lasting 0.2 would end at 0.30000000000000004 and seem too long; as 100000 +
  // 200000 against 300000 it fits. Ending exactly with the group is allowed.
  const groupStart = microseconds(group.startTimeInComposition);
  const start = microseconds(element.startTimeInComposition);
  if (start < groupStart) raiseBreach(fieldPath(path, "startTimeInComposition"), "the element starts before its group");
  if (start + microseconds(element.duration) > groupStart + microseconds(group.duration)) {
    raiseBreach(fieldPath(path, "duration"), "the element ends after its group");
  }
  checkKeyframeTracks(element.keyframeTracks, path);
  // An element of another type has no rules beyond the common ones above and passes through the
  // switch unchecked.
  switch (element.type) {
    case TEXT:
      checkText(element, document.fonts, path);
      break;
    case SHAPE:
      checkShape(element.shape, fieldPath(path, "shape"));
      break;
    case IMAGE: {
      const image = document.images.find((candidate) => candidate.id === element.resource);
      if (image === undefined) {
        raiseBreach(fieldPath(path, "resource"), `expected the id of a picture of images[], got ${valueText(element.resource)}`);
      }
      if (element.ext !== image.ext) {
        raiseBreach(fieldPath(path, "ext"), `expected the extension of its picture, ${valueText(image.ext)}`);
      }
      break;
    }
    case RASTER_CHILD:
      checkRasterChild(element, rasters, players, path);
      break;
  }
}

/**
 * The reverse of the reference checks: those make sure that what an element names is listed, this
 * one that what is listed is named by some element.
 */
function checkAllUsed(
  elements: readonly AnyElement[],
  images: readonly Image[],
  fonts: readonly Font[],
  rasters: readonly Raster[],
): void {
  const pictures = new Set<string>();
  const fontNames = new Set<string>();
  const rasterFiles = new Set<string>();
  for (const element of elements) {
    if (element.type === IMAGE) pictures.add(element.resource);
    // The set collects the resource of each raster child, and the loop at the end looks up
    // raster.id in it, not raster.file.
    if (element.type === RASTER_CHILD) rasterFiles.add(element.resource);
    if (element.type === TEXT) for (const style of element.textStyles) fontNames.add(style.fontName);
  }
  images.forEach((image, i) => {
    if (!pictures.has(image.id)) raiseBreach(`images[${i}]`, `the picture ${valueText(image.id)} is used by no element`);
  });
  fonts.forEach((font, i) => {
    if (!fontNames.has(font.fontName)) {
      raiseBreach(`fonts[${i}]`, `the font ${valueText(font.fontName)} is used by no text style`);
    }
  });
  rasters.forEach((raster, i) => {
    if (!rasterFiles.has(raster.id)) raiseBreach(`rasters[${i}]`, `the raster ${valueText(raster.id)} is used by no element`);
  });
}

function checkUnsupported(
  entry: Unsupported,
  version: AnySceneImport["version"],
  source: SceneSource,
  elementIds: ReadonlySet<string>,
  rasterChildren: ReadonlySet<string>,
  path: string,
): void {
  const [first, last] = entry.frames;
  const framesPath = fieldPath(path, "frames");
  if (first > last) raiseBreach(framesPath, "the first frame comes after the last");
  // Frames count from 0 and the range includes its last one, so a scene of 90 frames accepts 0 to
  // 89.
  if (last > source.frames - 1) {
    raiseBreach(framesPath, `expected frames of the scene, 0…${source.frames - 1}, got ${last}`);
  }
  const elementsPath = fieldPath(path, "elements");
  // For scope object, version 1 accepts no elements at all. Later versions accept none or one, and
  // the loop below requires that one to be a raster child.
  if (entry.scope === "object") {
    if (version === 1 && entry.elements.length > 0) {
      raiseBreach(elementsPath, "expected [] for scope object: nothing of it is imported");
    }
    if (entry.elements.length > 1) {
      raiseBreach(elementsPath, `expected [] or the raster child that draws the part, got ${entry.elements.length} elements`);
    }
  }
  entry.elements.forEach((id, k) => {
    const idPath = itemPath(elementsPath, k);
    // Existence comes first: an id that no element has is reported as unknown, not as an element
    // of the wrong type.
    if (!elementIds.has(id)) raiseBreach(idPath, `expected the id of an element, got ${valueText(id)}`);
    if (entry.scope === "object" && !rasterChildren.has(id)) {
      raiseBreach(idPath, `expected the id of a raster child (type 21) for scope object, got ${valueText(id)}`);
    }
    // The two scopes exclude each other's elements: a raster child may be listed for an object,
    // never for a feature.
    if (entry.scope === "feature" && rasterChildren.has(id)) {
      raiseBreach(idPath, `expected an element imported without the feature, got the raster child ${valueText(id)}`);
    }
  });
}
