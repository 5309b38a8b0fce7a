// The folder an import is written to: the SceneImport, each of its pictures as a file of its own, and
// the report of what the import made of the scene.
import { copyFile, mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Image, SceneImport } from "../src/import/scene-import";
import type { ImportReport, PictureFile } from "./import-report";
import { reportText } from "./import-report";
import { fileInFolder } from "./served-files";

export const DOCUMENT_FILE = "scene-import.json";
export const PICTURES_FOLDER = "pictures";
export const REPORT_FILE = "report.txt";
export const REPORT_JSON_FILE = "report.json";

/** Every picture under its image id, so that no two can meet whatever the scene named its files. */
export function pictureFiles(document: SceneImport): PictureFile[] {
  return document.images.map(({ id, ext, file }) => ({ id, ext, file, path: `${PICTURES_FOLDER}/${id}.${ext}` }));
}

/** The bytes of a data: picture; the document's checks let only base64 PNG, JPEG and WebP through. */
function decoded(data: string): Buffer {
  return Buffer.from(data.slice(data.indexOf(",") + 1), "base64");
}

/** The file on disk that a picture of the scene's files names, never one outside `folder`. */
export function sceneFile(image: Image, folder: string | undefined): string {
  const encoded = image.file!.split("/").map(encodeURIComponent).join("/");
  const path = folder === undefined ? undefined : fileInFolder(folder, encoded);
  if (path === undefined) throw new Error(`The picture ${image.file} is not among the scene's files${folder === undefined ? "" : ` in ${folder}`}`);
  return path;
}

export interface ImportFolder {
  out: string;
  document: SceneImport;
  report: ImportReport;
  /** The folder the scene's pictures were served from. */
  filesFolder: string | undefined;
  json: boolean;
}

export async function writeImportFolder({ out, document, report, filesFolder, json }: ImportFolder): Promise<void> {
  await mkdir(join(out, PICTURES_FOLDER), { recursive: true });
  const byId = new Map(document.images.map((image) => [image.id, image]));
  for (const picture of report.pictures) {
    const image = byId.get(picture.id)!;
    const target = join(out, picture.path);
    if (image.data !== null) await writeFile(target, decoded(image.data));
    else await copyFile(sceneFile(image, filesFolder), target);
  }
  await writeFile(join(out, DOCUMENT_FILE), JSON.stringify(document, null, 2) + "\n");
  await writeFile(join(out, REPORT_FILE), reportText(report));
  if (json) await writeFile(join(out, REPORT_JSON_FILE), JSON.stringify(report, null, 2) + "\n");
}
