// The element walk: where boxes stand under transforms, in which order they paint, what clips them,
// which subtrees become raster parts, and which nodes keep their ids from frame to frame.
import { describe, expect, it } from "vitest";
import { useRuntime } from "./runtime-fixture";
import { objectNamed, placements, reasons, traceOf } from "./trace-fixture";

const runtime = useRuntime();

/**
 * Gives each div a place, a size and a paint of its own, so a case adds just what it tests. Boxes
 * that must stay out of this rule are other elements, such as section or p.
 */
const ABSOLUTE = "div { position: absolute; width: 100px; height: 50px; background: #f00; }";

describe("paint order", () => {
  // The first two cases turn on whether box a makes a stacking context. Opacity below 1 does, so
  // the child's 10 counts only inside a. A positioned box with z-index auto does not, so the
  // child's 2 is compared with b directly. The section of the last case has no background and
  // gives no object.
  it.each([
    [
      "a child with z-index 10 inside a half-transparent box sorts inside it, below a later sibling with z-index 1",
      `<div id="a" style="left: 0; top: 0; opacity: 0.5"><div id="a1" style="z-index: 10"></div></div><div id="b" style="left: 20px; top: 20px; z-index: 1"></div>`,
      ["div#a", "div#a1", "div#b"],
    ],
    [
      "a child with z-index 2 of a positioned box with z-index auto sorts above the box's later siblings",
      `<div id="a" style="left: 0; top: 0"><div id="a1" style="z-index: 2"></div></div><div id="b" style="left: 20px; top: 20px"></div>`,
      ["div#a", "div#b", "div#a1"],
    ],
    [
      "negative z-index paints below the blocks of its stacking context, positioned boxes above them",
      `<div id="a" style="left: 0; top: 0; z-index: 0"><p id="p" style="position: static; margin: 0; width: 80px; height: 40px; background: #0f0"></p><div id="n" style="z-index: -1"></div></div>`,
      ["div#a", "div#n", "p#p"],
    ],
    [
      "a float paints above a block and below inline content",
      `<section style="position: absolute; left: 0; top: 0; width: 200px"><i id="i" style="display: inline-block; width: 20px; height: 20px; background: #00f"></i><span id="f" style="float: left; width: 30px; height: 30px; background: #0f0"></span></section>`,
      ["span#f", "i#i"],
    ],
  ] as const)("%s", async (_, body, order) => {
    const trace = await traceOf(runtime, { css: ABSOLUTE, body });
    expect(trace.objects.map((object) => object.name)).toEqual(order);
  });
});

describe("box placement", () => {
  it("places turned, scaled and nested boxes where the page shows them", async () => {
    const trace = await traceOf(runtime, {
      css: ABSOLUTE,
      body: `<div id="r" style="left: 50px; top: 50px; transform: rotate(30deg)"></div>
        <div id="s" style="left: 200px; top: 20px; transform: scale(2, 0.5); transform-origin: 0 0"></div>
        <div id="p" style="left: 10px; top: 100px; rotate: 90deg; background: none"><div id="c" style="left: 0; top: 0; width: 20px; height: 10px; scale: 2"></div></div>`,
    });
    // The page measures turned boxes in single precision: centres come within a thousandth of a pixel.
    const placed = trace.objects.map((object) => [object.name, Math.round(object.centerX * 1000) / 1000, Math.round(object.centerY * 1000) / 1000, object.width, object.height, object.transform]);
    // Width and height are those of the untransformed box; the matrix holds turn and scale. The
    // centre of div#c, (20, 105), lies (-40, -20) from its parent's centre (60, 125). A quarter
    // turn makes that (20, -40), which lands at (80, 85). The parent has no background and gives
    // no object.
    expect(placed).toEqual([
      ["div#r", 100, 75, 100, 50, { a: 0.866025, b: 0.5, c: -0.5, d: 0.866025 }],
      ["div#s", 300, 32.5, 100, 50, { a: 2, b: 0, c: 0, d: 0.5 }],
      // The child turns with its parent about the parent's centre and scales about its own.
      ["div#c", 80, 85, 20, 10, { a: 0, b: 2, c: -2, d: 0 }],
    ]);
  });

  // A 2D matrix cannot hold perspective. In the first case it is set on the parent and does not
  // show in the element's own matrix, so that matrix alone is not enough to decide. In the second
  // it shows as 0.00642788, which is 0.642788 / 100. Without perspective the depth drops out and
  // nothing is recorded.
  it.each([
    ["a 3D turn under a parent with perspective, however small", `<section style="perspective: 500px"><div id="t" style="left: 0; top: 0; transform: rotateY(1deg)"></div></section>`, [["3d-transform", "div#t", "matrix3d(0.999848, 0, -0.0174524, 0, 0, 1, 0, 0, 0.0174524, 0, 0.999848, 0, 0, 0, 0, 1)", ["n4.fill"]]]],
    ["perspective inside the transform", `<div id="t" style="left: 0; top: 0; transform: perspective(100px) rotateY(40deg)"></div>`, [["3d-transform", "div#t", "matrix3d(0.766044, 0, -0.642788, 0.00642788, 0, 1, 0, 0, 0.642788, 0, 0.766044, -0.00766044, 0, 0, 0, 1)", ["n3.fill"]]]],
    ["a 3D turn without perspective, which only narrows the box", `<div id="t" style="left: 0; top: 0; transform: rotateY(60deg)"></div>`, []],
  ] as const)("excludes %s", async (_, body, entries) => {
    const trace = await traceOf(runtime, { css: ABSOLUTE, body });
    expect(reasons(trace)).toEqual(entries);
  });

  it("reads a box turned in 3D without perspective as narrowed", async () => {
    const trace = await traceOf(runtime, { css: ABSOLUTE, body: `<div id="t" style="left: 0; top: 0; transform: rotateY(60deg)"></div>` });
    // With the depth dropped, cos 60° = 0.5 is left as the horizontal scale.
    expect(objectNamed(trace, "div#t").transform).toEqual({ a: 0.5, b: 0, c: 0, d: 1 });
  });
});

describe("clips", () => {
  // The id selector outweighs the div rule in ABSOLUTE, so the order of the two does not matter.
  // Having no background, the clipping box adds no object of its own to the results.
  const CLIP = `#o { left: 0; top: 0; width: 50px; height: 50px; overflow: hidden; background: none; }`;

  // The clip ends at 50. A child from 30.125 to 50.125 still counts as whole, while one from 40 to
  // 60 gives a record and no object.
  it.each([
    ["sticks out by 0.125 px is not cut", "left: 30.125px", [], ["n4.fill"]],
    ["sticks out by 10 px is partly clipped and left to a part", "left: 40px", [["clipped", "div#in", undefined, ["n4.fill"]]], []],
  ] as const)("a child that %s", async (_, place, entries, objects) => {
    const trace = await traceOf(runtime, { css: ABSOLUTE + CLIP, body: `<div id="o"><div id="in" style="${place}; top: 10px; width: 20px; height: 10px"></div></div>` });
    expect(reasons(trace)).toEqual(entries);
    expect(trace.objects.map((object) => object.id)).toEqual(objects);
  });

  it("makes nothing of a child wholly outside its clip", async () => {
    const trace = await traceOf(runtime, { css: ABSOLUTE + CLIP, body: `<div id="o"><div id="in" style="left: 60px; top: 10px; width: 20px; height: 10px"></div></div>` });
    expect(trace.objects).toEqual([]);
  });

  // Overflow cuts an absolutely placed child only through its chain of containing blocks. A static
  // section is not in that chain; relative position puts it there, and so does a transform, even
  // one that moves nothing. The child spans 40 to 60 across the edge at 50.
  it.each([
    ["escapes the clip of a static box", "", []],
    ["is cut by a positioned box", "position: relative;", [["clipped", "div#in", undefined, ["n4.fill"]]]],
    ["is cut by a transformed box", "transform: translateX(0);", [["clipped", "div#in", undefined, ["n4.fill"]]]],
  ] as const)("an absolutely placed child %s", async (_, holder, entries) => {
    const trace = await traceOf(runtime, {
      css: "#in { position: absolute; left: 40px; top: 10px; width: 20px; height: 10px; background: #f00; }",
      body: `<section id="o" style="width: 50px; height: 50px; overflow: hidden; ${holder}"><div id="in"></div></section>`,
    });
    expect(reasons(trace)).toEqual(entries);
  });

  it("adds no clip for a box that holds the whole scene", async () => {
    const trace = await traceOf(runtime, {
      css: "#in { position: absolute; left: 300px; top: 10px; width: 40px; height: 10px; background: #f00; }",
      body: `<section style="width: 320px; height: 180px; overflow: hidden"><div id="in"></div></section>`,
    });
    expect(reasons(trace)).toEqual([]);
  });
});

describe("raster parts", () => {
  it("draws a filtered subtree as one part, grown by the filter's reach", async () => {
    const trace = await traceOf(runtime, {
      css: ABSOLUTE,
      body: `<div id="glow" style="left: 100px; top: 50px; filter: blur(4px)"><div id="inner" style="left: 10px; top: 10px; width: 20px; height: 20px; background: #00f"></div></div>`,
    });
    expect(trace.objects).toEqual([]);
    // The record names both tracks, though neither becomes an object, and the part draws them
    // through the one node n3. Three blur radii of 4 px and 1 px more add 13 px per side, so 100
    // by 50 becomes 126 by 76.
    expect(reasons(trace)).toEqual([["filter", "div#glow", "blur(4px)", ["n3.fill", "n4.fill"]]]);
    expect(trace.parts.map((part) => [part.id, part.node, part.nodes, part.bounds, part.available])).toEqual([
      ["p1", "n3", [{ node: "n3", mode: "all" }], { x: 87, y: 37, width: 126, height: 76 }, true],
    ]);
  });

  it("gives elements it cannot read a root that paints", async () => {
    const trace = await traceOf(runtime, { body: `<video id="v" style="position: absolute; left: 10px; top: 10px; width: 64px; height: 36px"></video>` });
    // No track is listed, because the element's content is not read; the part takes its bounds
    // from the element's box, 64 by 36 with 1 px added on each side.
    expect(reasons(trace)).toEqual([["video", "video#v", "video", []]]);
    expect(trace.parts.map((part) => [part.node, part.bounds, part.reason])).toEqual([["n3", { x: 9, y: 9, width: 66, height: 38 }, "video"]]);
  });
});

describe("node ids", () => {
  it("leaves elements that are not rendered without ids", async () => {
    const trace = await traceOf(runtime, { css: ABSOLUTE, body: `<div id="gone" style="display: none"><div></div></div><div id="b" style="left: 0; top: 0"></div>` });
    // The first rendered element in the body is n3. Here that is b, so neither the undisplayed div
    // nor its child used up a number.
    expect(trace.objects.map((object) => object.id)).toEqual(["n3.fill"]);
  });

  it("gives a node that the scene re-creates a new id", async () => {
    const trace = await traceOf(runtime, {
      css: ABSOLUTE,
      body: `<main></main>`,
      render: `document.querySelector("main").innerHTML = '<div id="b" style="left: ' + frame * 10 + 'px; top: 0"></div>';`,
    });
    // An id belongs to the node, not to its id attribute: main is n3, and the div written anew in
    // each of the three frames is n4, n5 and n6. The 10 px steps therefore show as three objects
    // and not as one that moves.
    expect(placements(trace)).toEqual([
      ["n4.fill", 0, 0, 100, 50],
      ["n5.fill", 10, 0, 100, 50],
      ["n6.fill", 20, 0, 100, 50],
    ]);
  });
});

describe("reads that repeat the last frame", () => {
  it("spans the features of a still scene over all its frames", async () => {
    const trace = await traceOf(runtime, { css: ABSOLUTE, body: `<div id="g" style="left: 0; top: 0; filter: blur(1px)"></div>`, frames: 12 });
    // The range includes both ends, so 12 frames give 0 to 11 in a single entry.
    expect(trace.unsupported.map((entry) => entry.frames)).toEqual([[0, 11]]);
  });

  it.each([
    ["a CSS animation", "@keyframes slide { from { left: 0; } to { left: 90px; } } #b { animation: slide 0.1s linear forwards; }", ""],
    ["a script animation", "", `if (frame === 0) document.getElementById("b").animate([{ left: "0px" }, { left: "90px" }], { duration: 100, fill: "forwards" });`],
    ["scrolling", "body { width: 2000px; height: 100px; }", `scrollTo(frame * 30, 0);`],
  ] as const)("reads every frame while %s moves boxes without changing the document", async (_, css, render) => {
    // Nothing in the document's markup changes here, so repeating the last reading would leave the
    // box at its start. Frame 3 falls at 0.1 s at 30 frames a second, when both animations have
    // reached 90 px and hold it; scrolling gets there by 3 × 30.
    const trace = await traceOf(runtime, { css: `${ABSOLUTE} ${css}`, body: `<div id="b" style="left: 0; top: 0"></div>`, render, frames: 4 });
    const offsets = objectNamed(trace, "div#b").keyframeTracks.find((track) => track.property === "offsetX")!.keys.map((key) => key.value);
    // Scrolling to the right moves the box to the left, to -90, so the sign is dropped.
    expect(Math.abs(offsets.at(-1)!)).toBe(90);
  });
});
