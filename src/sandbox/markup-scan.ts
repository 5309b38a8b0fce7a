// Reads a scene's markup as the HTML tokenizer does, far enough to tell its tags from its text: comments,
// the text of scripts and attribute values are not markup, so a frame tag or a declared shadow root written
// there declares nothing. Wherever a reading could differ from the parser's, the text is kept as markup:
// the text of the other raw-text elements is kept, and markup with SVG, MathML, a select or a frameset,
// where the parser reads those elements otherwise, is kept whole.

export interface MarkupScan {
  /** Whether a template start tag carries a shadowrootmode attribute, which makes it a shadow root of its parent. */
  declaresShadowRoot: boolean;
  /** The markup with the text of comments and scripts left out. */
  markup: string;
}

const SPACE = /[\t\n\f\r ]/;
const LETTER = /[A-Za-z]/;
// In SVG and MathML content a script's text is markup again; in a select or a frameset raw-text elements are
// not made at all.
const READ_OTHERWISE = /<(?:svg|math|select|frameset)[\t\n\f\r />]/i;
const COMMENT_END = /--!?>/g;
// Elements whose text runs to their end tag; a script's text is left out, the others' kept.
const RAW_TEXT = ["script", "style", "xmp", "iframe", "noembed", "noframes", "noscript", "textarea", "title"];

interface Tag {
  name: string;
  attributes: string[];
  /** Index just after the tag. */
  end: number;
}

/** Reads the tag whose name starts at `at` (after "<" or "</"): its name, attribute names and end, honouring quoted values. */
function readTag(text: string, at: number): Tag {
  let i = at;
  while (i < text.length && !SPACE.test(text[i]!) && text[i] !== "/" && text[i] !== ">") i++;
  const name = text.slice(at, i).toLowerCase();
  const attributes: string[] = [];
  while (i < text.length) {
    const char = text[i]!;
    if (char === ">") return { name, attributes, end: i + 1 };
    if (SPACE.test(char) || char === "/") {
      i++;
      continue;
    }
    // An attribute name runs to a space, "/", ">" or "=" (an "=" that starts it belongs to it).
    const start = i;
    i++;
    while (i < text.length && !SPACE.test(text[i]!) && text[i] !== "/" && text[i] !== ">" && text[i] !== "=") i++;
    attributes.push(text.slice(start, i).toLowerCase());
    while (i < text.length && SPACE.test(text[i]!)) i++;
    if (text[i] !== "=") continue;
    i++;
    while (i < text.length && SPACE.test(text[i]!)) i++;
    const quote = text[i];
    if (quote === '"' || quote === "'") {
      const close = text.indexOf(quote, i + 1);
      i = close < 0 ? text.length : close + 1;
    } else {
      while (i < text.length && !SPACE.test(text[i]!) && text[i] !== ">") i++;
    }
  }
  return { name, attributes, end: text.length };
}

/** Where the comment that starts at `at` ("<!--") ends, as the tokenizer ends it. */
function commentEnd(text: string, at: number): number {
  if (text.startsWith("<!-->", at)) return at + 5;
  if (text.startsWith("<!--->", at)) return at + 6;
  COMMENT_END.lastIndex = at + 4;
  const found = COMMENT_END.exec(text);
  return found ? found.index + found[0].length : text.length;
}

/** Where the text of the raw-text element `name` that starts at `at` ends: its first end tag. */
function rawTextEnd(text: string, at: number, name: string): number {
  const end = new RegExp(`</${name}[\\t\\n\\f\\r />]`, "gi");
  end.lastIndex = at;
  const found = end.exec(text);
  return found ? found.index : text.length;
}

export function scanMarkup(text: string): MarkupScan {
  if (READ_OTHERWISE.test(text)) return { declaresShadowRoot: /shadowrootmode/i.test(text), markup: text };
  let markup = "";
  let declaresShadowRoot = false;
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf("<", i);
    if (open < 0) {
      markup += text.slice(i);
      break;
    }
    markup += text.slice(i, open);
    if (text.startsWith("<!--", open)) {
      markup += " ";
      i = commentEnd(text, open);
      continue;
    }
    const next = text[open + 1] ?? "";
    const closing = next === "/" && LETTER.test(text[open + 2] ?? "");
    if (!LETTER.test(next) && !closing) {
      // A doctype, a bogus comment ("<!", "<?", "</" without a name) or a lone "<": its text is kept, and it
      // ends at the first ">" with no regard for quotes.
      const end = next === "!" || next === "?" || next === "/" ? text.indexOf(">", open) : open;
      const stop = end < 0 ? text.length : end + 1;
      markup += text.slice(open, stop);
      i = stop;
      continue;
    }
    const tag = readTag(text, open + (closing ? 2 : 1));
    markup += text.slice(open, tag.end);
    i = tag.end;
    if (closing) continue;
    if (tag.name === "template" && tag.attributes.includes("shadowrootmode")) declaresShadowRoot = true;
    if (tag.name === "plaintext") {
      markup += text.slice(i);
      break;
    }
    if (!RAW_TEXT.includes(tag.name)) continue;
    // The first end tag ends the text, or a later one when a script's text escapes it: never an earlier one.
    const end = rawTextEnd(text, i, tag.name);
    markup += tag.name === "script" ? " " : text.slice(i, end);
    i = end;
  }
  return { declaresShadowRoot, markup };
}
