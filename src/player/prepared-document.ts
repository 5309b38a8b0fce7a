// Inserts the prepare hook's call into a scene document so that it runs before every scene script.

export interface PreparedDocument {
  html: string;
  /** 1-based line at which the call was inserted. */
  line: number;
  /** 1-based column at which the call begins on that line. */
  column: number;
}

/** Calls the hook on the frame element; it adds no line break, so scene lines keep their numbers. */
export const PREPARE_CALL = "<script>frameElement.orvanePrepare(window)</script>";

/** The document of component scenes: empty, with a page that clips to the scene's area. */
export const EMPTY_DOCUMENT =
  '<!doctype html><html><head><meta charset="utf-8"><style>html, body { margin: 0; padding: 0; overflow: hidden; background: transparent; }</style></head><body></body></html>';

// A byte order mark, white space and comments, then an optional doctype.
const HEAD = /^\uFEFF?(?:\s|<!--[\s\S]*?-->)*(?:<!doctype[^>]*>)?/i;

export function prepareDocument(text: string): PreparedDocument {
  const head = HEAD.exec(text)![0];
  const lastFeed = head.lastIndexOf("\n");
  return {
    html: head + PREPARE_CALL + text.slice(head.length),
    line: head.split("\n").length,
    column: lastFeed < 0 ? head.length + 1 : head.length - lastFeed,
  };
}
