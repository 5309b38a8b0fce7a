// The check of an HTML scene's own markup for frames that a declared shadow root would hide: it reads the
// markup as the tokenizer does, so what comments and scripts say does not count, and where the parser might
// read the markup otherwise it keeps it all.
import { describe, expect, it } from "vitest";
import { hiddenFrameFailure } from "../../src/sandbox/frame-search";

const HIDDEN = `<template shadowrootmode="closed"><iframe src="/x"></iframe></template>`;

describe("frames hidden in declared shadow roots", () => {
  it.each([
    ["in plain markup", `<div>${HIDDEN}</div>`],
    ["after a quoted > in the template's attributes", `<div><template title=">" shadowrootmode=closed><iframe></iframe></template></div>`],
    ["after a comment closed at once", `<!-->${HIDDEN}<!-- -->`],
    ["after a comment closed by --->", `<!--->${HIDDEN}-->`],
    ["after a comment closed by --!>", `<!-- a --!>${HIDDEN}-->`],
    ["after an attribute that holds a script tag", `<div title="<script>">${HIDDEN}</div></script>`],
    ["after an attribute that holds a comment start", `<div title='<!--'>${HIDDEN}</div>-->`],
    ["after a bogus comment that holds a script tag", `<! <script> >${HIDDEN}</script>`],
    ["after a text area that holds a script tag", `<textarea><script></textarea>${HIDDEN}</script>`],
    ["in SVG content, where a script's text is markup", `<svg><script><foreignObject>${HIDDEN}</foreignObject></script></svg>`],
    ["in a select", `<select><xmp><!--</xmp><script>-->${HIDDEN}</script></select>`],
    ["with an upper-case frame tag", `<div><TEMPLATE SHADOWROOTMODE=open><IFRAME></IFRAME></TEMPLATE></div>`],
  ])("are refused %s", (_, markup) => {
    expect(hiddenFrameFailure(markup)).toMatchObject({ kind: "unsupported", message: "Not supported: <iframe>: scenes may not contain frames" });
  });

  it.each([
    ["both written in a script's strings", `<script>const a = "<template shadowrootmode=open>"; const b = "<iframe>";</script>`],
    ["both in a comment", `<!-- <template shadowrootmode=open><iframe></iframe></template> -->`],
    ["a declared shadow root with a frame tag only in a script", `<template shadowrootmode=open><p>hi</p></template><script>const tag = "<iframe>";</script>`],
    ["a frame tag with a shadow root only in a script", `<iframe></iframe><script>"<template shadowrootmode=open>"</script>`],
  ])("are not what the markup holds when %s", (_, markup) => {
    expect(hiddenFrameFailure(markup)).toBeUndefined();
  });
});
