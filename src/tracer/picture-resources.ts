// The pictures the traced objects show, one resource per address: data: pictures carried whole, files
// of the scene by their path among its static files; anything else cannot go into the project.
import { UnsupportedError } from "../values/unsupported-error";
import type { PictureResource } from "./samples";

const BLOB = /^blob:/i;
const DATA = /^data:/i;
const FILE_END = /[?#]/;

export const MADE_BY_SCENE = "The picture is made by the scene itself (a blob: address)";
export const notSceneFile = (address: string): string => `The picture is not a file of the scene: ${address}`;

/** Percent escapes decoded; a malformed escape is not an escape and stays as it is. */
function decodePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export class PictureResources {
  private readonly byAddress = new Map<string, PictureResource>();
  /** The absolute address under which the scene's static files lie, ending in "/". */
  private readonly staticRoot: string;

  constructor(staticRoot: string) {
    this.staticRoot = staticRoot;
  }

  /** The id of the picture at `address`, made on its first use; a picture that is no file of the scene is refused. */
  idOf(address: string, width: number, height: number): string {
    const known = this.byAddress.get(address);
    if (known) return known.id;
    if (BLOB.test(address)) throw new UnsupportedError("image-source", MADE_BY_SCENE);
    const id = `r${this.byAddress.size + 1}`;
    let resource: PictureResource;
    if (DATA.test(address)) {
      resource = { id, kind: "image", file: null, width, height, data: address };
    } else {
      if (!address.startsWith(this.staticRoot)) throw new UnsupportedError("image-source", notSceneFile(address));
      const rest = address.slice(this.staticRoot.length);
      const end = rest.search(FILE_END);
      const file = decodePath(end === -1 ? rest : rest.slice(0, end));
      resource = { id, kind: "image", file, width, height, url: address };
    }
    this.byAddress.set(address, resource);
    return id;
  }

  /** In the order of their ids. */
  list(): PictureResource[] {
    return [...this.byAddress.values()];
  }
}
