// staticFile(): the URL of one of the files the host serves beside the scene.
import { SceneFailure } from "../bridge/failure";

/**
 * Matches a leading scheme such as data: or a leading //, ignoring letter case; a name like
 * a:b.png counts as a URL too.
 */
const URL_START = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i;

export function staticFileUrl(staticRoot: string | undefined, path: unknown): string {
  if (typeof path !== "string" || path === "") throw new TypeError("staticFile() expects a file path");
  if (URL_START.test(path)) {
    throw new SceneFailure("resource", `staticFile() takes a path of a file given with the scene, not a URL: ${path}`);
  }
  // One leading slash is dropped, so "/img/a b.png" becomes "img" and "a b.png"; "img//a.png" and
  // "img/" leave an empty segment and are refused.
  const segments = path.replace(/^\//, "").split("/");
  if (segments.some((segment) => segment === "" || segment === "." || segment === "..")) {
    throw new SceneFailure("resource", `staticFile() path must name a file inside the static folder: ${path}`);
  }
  if (staticRoot === undefined) {
    throw new SceneFailure("resource", `The host gives no static files: staticFile(${JSON.stringify(path)})`);
  }
  // Each segment is encoded by itself, so the slashes survive while "?" and "#" stay part of a
  // file name.
  return staticRoot + segments.map(encodeURIComponent).join("/");
}
