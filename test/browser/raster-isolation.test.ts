// What raster.show() does to the page, read back from the scene document and the runtime page: the
// isolation attribute on the shown elements, what each mode shows, the background, the colour scheme,
// cancelled transitions, and a page put back exactly as it was by the next raster.next().
import { describe, expect, it } from "vitest";
import { htmlScene, useRuntime } from "./runtime-fixture";

const runtime = useRuntime();

// Node ids in the order the walk meets the elements: n1 html, n2 body, then n3 #fill, n4 #inner,
// n5 #texted, n6 #boxed, n7 #child, n8 #all, n9 #kid, n10 #kid2, n11 #hid, n12 #other, n13 svg, n14 #r.
const SCENE = htmlScene({
  head: `<style>
  :root { color-scheme: dark }
  body { margin: 0; background: #102030 }
  .box { position: absolute; top: 0; width: 40px; height: 40px }
  #texted::before { content: "»"; background: #0000FF }
  #other { transition: visibility 2s, background-color 2s }
</style>`,
  body: `<div id="fill" class="box" style="left: 0; background: #FF0000; color: #00FF00; text-shadow: 1px 1px #000000">F<span id="inner" style="color: #0000FF">i</span></div>
<div id="texted" class="box" style="left: 50px; background: #00FF00; border: 2px solid #FF00FF; box-shadow: 0 0 3px #000000; outline: 1px solid #FFFF00">T</div>
<div id="boxed" class="box" style="left: 100px; background: #0000FF">B<span id="child" style="display: inline-block">c</span></div>
<div id="all" class="box" style="left: 150px; background: #FFFF00"><span id="kid" style="visibility: hidden">k</span><b id="kid2">x</b></div>
<div id="hid" class="box" style="left: 200px; visibility: hidden; background: #00FFFF"></div>
<div id="other" class="box" style="left: 250px; background: #888888"></div>
<svg width="100" height="50" style="position: absolute; top: 60px"><defs><linearGradient id="g"><stop id="stop" offset="0" stop-color="#FF0000"/></linearGradient><clipPath id="c"><rect id="cliprect" width="30" height="30"/></clipPath></defs><rect id="r" width="50" height="50" fill="url(#g)" clip-path="url(#c)"/></svg>`,
  size: "width: 320, height: 180, fps: 30, frames: 4",
});

const NODES = [
  { node: "n3", mode: "fill" },
  { node: "n4", mode: "text" },
  { node: "n5", mode: "text" },
  { node: "n6", mode: "box" },
  { node: "n8", mode: "all" },
  { node: "n11", mode: "all" },
  { node: "n14", mode: "all" },
  // Seen by no read: skipped.
  { node: "n99", mode: "all" },
];

const job = (id: string, nodes: unknown) => ({ id, from: 0, to: 3, step: 1, isolate: { nodes, live: [[0, 3]], still: true, check: [] } });

/** What the page shows now: marks, computed styles of the scene's elements, and the runtime page's own state. */
function pageState() {
  return runtime.host.page.evaluate(() => {
    const frame = document.querySelector("iframe")!;
    const doc = frame.contentDocument!;
    const win = frame.contentWindow!;
    const computed = (id: string, name: string, pseudo?: string) => win.getComputedStyle(doc.getElementById(id)!, pseudo).getPropertyValue(name);
    const ids = ["fill", "inner", "texted", "boxed", "child", "all", "kid", "kid2", "hid", "other", "r", "stop", "cliprect"];
    return {
      marks: Object.fromEntries([...doc.querySelectorAll("[data-orvane-raster]")].map((element) => [element.id || element.localName, element.getAttribute("data-orvane-raster")])),
      styles: doc.querySelectorAll("style").length,
      visible: ids.filter((id) => computed(id, "visibility") === "visible"),
      fill: ["fill", "inner"].map((id) => [computed(id, "-webkit-text-fill-color"), computed(id, "text-shadow"), computed(id, "background-color")]),
      texted: ["background-color", "border-top-color", "box-shadow", "outline-color"].map((name) => computed("texted", name)),
      before: computed("texted", "background-color", "::before"),
      body: win.getComputedStyle(doc.body).backgroundColor,
      transitions: doc.getAnimations().length,
      frameScheme: frame.style.colorScheme,
      pageBackground: document.documentElement.style.background,
      html: doc.documentElement.outerHTML,
      pageHtml: document.documentElement.outerHTML,
    };
  });
}

describe("raster.show()", () => {
  it("marks the shown elements and shows only what their modes say, then the next frame finds the page as it was", async () => {
    await runtime.ok("load", { kind: "html", code: SCENE });
    await runtime.ok("raster.begin", { rasters: [job("q1", NODES)] });
    await runtime.ok("raster.next");
    const before = await pageState();
    expect(before).toMatchObject({ marks: {}, visible: ["fill", "inner", "texted", "boxed", "child", "all", "kid2", "other", "r", "stop", "cliprect"], transitions: 0 });

    await runtime.ok("raster.show", { raster: "q1", background: "black" });
    const shown = await pageState();
    expect(shown.marks).toEqual({
      fill: "fill visible",
      inner: "text visible",
      texted: "text visible",
      boxed: "box visible",
      all: "all visible",
      hid: "all hidden",
      r: "all visible",
    });
    expect(shown.styles).toBe(before.styles + 1);
    // The unmarked child of a "box" and the other box are hidden, the scene's hidden elements stay hidden,
    // what lies inside "all" keeps its own visibility, and the SVG resources stay usable.
    expect(shown.visible).toEqual(["fill", "inner", "texted", "boxed", "all", "kid2", "r", "stop", "cliprect"]);
    // The fill paints its box, not its text; the text inside it keeps its own colour and the shadow it had.
    expect(shown.fill).toEqual([
      ["rgba(0, 0, 0, 0)", "none", "rgb(255, 0, 0)"],
      ["rgb(0, 0, 255)", "rgb(0, 0, 0) 1px 1px 0px", "rgba(0, 0, 0, 0)"],
    ]);
    // The text paints, not its box, nor the box of its ::before.
    expect(shown.texted).toEqual(["rgba(0, 0, 0, 0)", "rgba(0, 0, 0, 0)", "none", "rgba(0, 0, 0, 0)"]);
    expect(shown.before).toBe("rgba(0, 0, 0, 0)");
    expect(shown.body).toBe("rgba(0, 0, 0, 0)");
    // The transitions that hiding #other started are cancelled: it is hidden at once.
    expect(shown.transitions).toBe(0);
    expect(shown.frameScheme).toBe("dark");
    expect(shown.pageBackground).toBe("rgb(0, 0, 0)");

    await runtime.ok("raster.next");
    const after = await pageState();
    expect(after).toEqual(before);
  });

  it("takes the first isolation away before a second on the same frame", async () => {
    await runtime.ok("load", { kind: "html", code: SCENE });
    await runtime.ok("raster.begin", { rasters: [job("q1", NODES), job("q2", [{ node: "n12", mode: "fill" }])] });
    await runtime.ok("raster.next");
    const before = await pageState();
    await runtime.ok("raster.show", { raster: "q1", background: "black" });
    await runtime.ok("raster.show", { raster: "q2", background: "white" });
    const second = await pageState();
    expect(second).toMatchObject({ marks: { other: "fill visible" }, styles: before.styles + 1, visible: ["other", "stop", "cliprect"], transitions: 0, pageBackground: "rgb(255, 255, 255)" });
    await runtime.ok("raster.end");
    expect(await pageState()).toEqual(before);
  });

  it("shows the whole scene with no attribute and no style: only the background and the colour scheme change", async () => {
    await runtime.ok("load", { kind: "html", code: SCENE });
    await runtime.ok("raster.begin", { rasters: [job("scene", null)] });
    await runtime.ok("raster.next");
    const before = await pageState();
    await runtime.ok("raster.show", { raster: "scene", background: "white" });
    const shown = await pageState();
    expect(shown).toEqual({ ...before, frameScheme: "dark", pageBackground: "rgb(255, 255, 255)", pageHtml: shown.pageHtml });
    expect(shown.pageHtml).not.toBe(before.pageHtml);
    await runtime.ok("raster.next");
    expect(await pageState()).toEqual(before);
  });

  it("keeps a fit that comes while a raster is shown", async () => {
    await runtime.ok("load", { kind: "html", code: SCENE });
    await runtime.ok("raster.begin", { rasters: [job("q1", NODES)] });
    await runtime.ok("raster.next");
    await runtime.ok("raster.show", { raster: "q1", background: "white" });
    await runtime.ok("fit", { width: 160, height: 90 });
    await runtime.ok("raster.next");
    const frame = await runtime.host.page.evaluate(() => {
      const { style } = document.querySelector("iframe")!;
      return [style.transform, style.colorScheme];
    });
    expect(frame).toEqual(["scale(0.5)", ""]);
    // The player keeps a fit for later loads: back to the scenes' own size.
    await runtime.ok("fit", { width: 320, height: 180 });
  });

  it("with an empty element list hides everything and the page background", async () => {
    await runtime.ok("load", { kind: "html", code: SCENE });
    await runtime.ok("raster.begin", { rasters: [job("q1", [])] });
    await runtime.ok("raster.next");
    await runtime.ok("raster.show", { raster: "q1" });
    expect(await pageState()).toMatchObject({ marks: {}, visible: ["stop", "cliprect"], body: "rgba(0, 0, 0, 0)", pageBackground: "" });
  });
});
