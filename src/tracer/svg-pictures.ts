// The natural sizes of the pictures that SVG image elements show, decoded once per address by the
// host window before a frame is read, since SVG images give no natural size of their own.
import { ADDRESS_LIMIT } from "./picture-reader";

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";
const XLINK_NAMESPACE = "http://www.w3.org/1999/xlink";

export type DecodedPicture = { width: number; height: number } | { error: string };

export const notLoaded = (address: string): string => `The picture could not be loaded: ${address.slice(0, ADDRESS_LIMIT)}`;

/** The address an SVG image shows: its animated href, else its href or xlink:href attribute. */
export function svgImageAddress(image: SVGImageElement): string {
  return image.href?.animVal || image.getAttribute("href") || image.getAttributeNS(XLINK_NAMESPACE, "href") || "";
}

export class SvgPictures {
  private readonly decoded = new Map<string, DecodedPicture>();
  private readonly pending = new Map<string, Promise<void>>();
  private readonly host: Window & typeof globalThis;

  constructor(host: Window & typeof globalThis) {
    this.host = host;
  }

  /** Settles when every SVG image of the document has been decoded or has failed. */
  prepare(doc: Document): Promise<void> {
    const waits: Promise<void>[] = [];
    const images = doc.getElementsByTagNameNS(SVG_NAMESPACE, "image");
    for (let i = 0; i < images.length; i++) {
      const written = svgImageAddress(images[i] as SVGImageElement);
      if (written === "") continue;
      const address = new URL(written, doc.baseURI).href;
      const wait = this.pending.get(address);
      if (wait) waits.push(wait);
      else if (!this.decoded.has(address)) waits.push(this.decode(address));
    }
    return Promise.all(waits).then(() => undefined);
  }

  /** What the decode of an absolute address gave, or undefined for an address not prepared. */
  get(address: string): DecodedPicture | undefined {
    return this.decoded.get(address);
  }

  private decode(address: string): Promise<void> {
    const picture = new this.host.Image();
    picture.src = address;
    const done = picture.decode().then(
      () => {
        this.decoded.set(address, { width: picture.naturalWidth, height: picture.naturalHeight });
      },
      () => {
        this.decoded.set(address, { error: notLoaded(address) });
      },
    );
    const settled = done.finally(() => this.pending.delete(address));
    this.pending.set(address, settled);
    return settled;
  }
}
