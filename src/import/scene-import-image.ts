// Pictures: the image record a picture resource gives when it is one of the project's types, and
// the image child that shows it.
import type { TraceBox, TraceImageObject, TraceResource } from "../assembly/scene-trace";
import { elementHead } from "./scene-import-element-head";
import type { Image, ImageElement, ImageExtension } from "./scene-import";

const FILE_EXTENSION = /\.([^./]*)$/;
const FILE_EXTENSIONS: readonly string[] = ["png", "jpg", "jpeg", "webp"];
const DATA_URL = /^data:image\/(png|jpeg|webp);base64,[A-Za-z0-9+/]+={0,2}$/;
const DATA_EXTENSIONS: Readonly<Record<string, ImageExtension>> = { png: "png", jpeg: "jpg", webp: "webp" };

/** The image record of a PNG, JPEG or WebP picture; undefined for any other resource. */
export function imageRecord(resource: TraceResource | undefined): Image | undefined {
  if (resource?.kind !== "image") return undefined;
  if (resource.file !== null) {
    const ext = FILE_EXTENSION.exec(resource.file)?.[1]?.toLowerCase();
    if (ext === undefined || !FILE_EXTENSIONS.includes(ext)) return undefined;
    return { id: resource.id, ext: ext as ImageExtension, file: resource.file, data: null };
  }
  const type = DATA_URL.exec(resource.data)?.[1];
  if (type === undefined) return undefined;
  return { id: resource.id, ext: DATA_EXTENSIONS[type]!, file: null, data: resource.data };
}

export function imageElement(object: TraceImageObject, image: Image, frame: TraceBox, fps: number): ImageElement {
  const radius = object.image.cornerRadius;
  return {
    ...elementHead(object, 8, frame, fps),
    ext: image.ext,
    resource: image.id,
    overlayParams: radius > 0 ? { cornersRadius: radius, border: null } : null,
  };
}
