// The timeline members of the motion module in a playing scene: frames inside Sequences and Series, their
// prop checks, AbsoluteFill and Img, staticFile, the render handles and animations standing at their sequence's time.
import { describe, expect, it } from "vitest";
import { loadScene, positionOf, probes, probesAt } from "./component-fixture";
import { componentScene, useRuntime } from "./runtime-fixture";

/**
 * One runtime handle serves the whole file. Each test loads a scene of its own before it seeks or
 * reads, so no test depends on what an earlier one left in the page.
 */
const runtime = useRuntime();

/**
 * The names stand here without parentheses, so a search for a marker such as "staticFile(" or
 * "delayRender(" passes over these imports and finds the call in the scene. Keep that when adding
 * an import.
 */
const IMPORTS = `import { useLayoutEffect, useRef, useState } from "react";
import { AbsoluteFill, Img, Sequence, Series, cancelRender, continueRender, delayRender, staticFile, useCurrentFrame, useVideoConfig } from "remotion";
`;
/**
 * Each probe writes its local frame and the duration it sees as one text, "5/20" for frame 5 of
 * 20. A probe whose sequence is not showing renders nothing, so its id is missing from the result
 * instead of holding a stale value.
 */
const PROBE = `const Probe = ({ id }: { id: string }) => {
  const frame = useCurrentFrame();
  return <i data-probe={id}>{frame}/{useVideoConfig().durationInFrames}</i>;
};
`;

describe("frames inside Sequences and Series", () => {
  // Starts add up through the nesting: inner begins at 10 + 5 = 15 and lasts to 34. In the Series,
  // s1 holds 0 to 29, s2 begins 5 frames early at 25 and holds 20, and s3 begins at 45 + 10 = 55.
  // The false and null children take no time. The Series under from={60} counts from there, so n1
  // shows from 60 and n2 from 70.
  const code = `${IMPORTS}${PROBE}
export default () => <>
  <Probe id="root" />
  <Sequence from={10}>
    <Probe id="outer" />
    <Sequence from={5} durationInFrames={20}><Probe id="inner" /></Sequence>
  </Sequence>
  <Sequence from={2.5} durationInFrames={5}><Probe id="half" /></Sequence>
  <Series>
    {false}
    <Series.Sequence durationInFrames={30}><Probe id="s1" /></Series.Sequence>
    {null}
    <Series.Sequence durationInFrames={20} offset={-5}>
      <Probe id="s2" />
      <Sequence from={3}><Probe id="s2-inner" /></Sequence>
    </Series.Sequence>
    <Series.Sequence durationInFrames={Infinity} offset={10}><Probe id="s3" /></Series.Sequence>
  </Series>
  <Sequence from={60}>
    <Series>
      <Series.Sequence durationInFrames={10}><Probe id="n1" /></Series.Sequence>
      <Series.Sequence durationInFrames={10}><Probe id="n2" /></Series.Sequence>
    </Series>
  </Sequence>
</>;
`;

  // The frames sit on the edges of the ranges. At 35 inner is gone, since 35 - 15 = 20 is no
  // longer below its duration; at 45 s2 has ended while s3 waits for 55. From 25 to 29 s1 and s2
  // overlap and both show. A sequence without a duration reports that of its surroundings: 100 for
  // outer, but 20 for s2-inner inside s2. The start of 2.5 gives half frames, 0.5 at frame 3.
  it.each([
    [0, { root: "0/100", s1: "0/30" }],
    [3, { root: "3/100", half: "0.5/5", s1: "3/30" }],
    [7, { root: "7/100", half: "4.5/5", s1: "7/30" }],
    [8, { root: "8/100", s1: "8/30" }],
    [14, { root: "14/100", outer: "4/100", s1: "14/30" }],
    [15, { root: "15/100", outer: "5/100", inner: "0/20", s1: "15/30" }],
    [20, { root: "20/100", outer: "10/100", inner: "5/20", s1: "20/30" }],
    [25, { root: "25/100", outer: "15/100", inner: "10/20", s1: "25/30", s2: "0/20" }],
    [28, { root: "28/100", outer: "18/100", inner: "13/20", s1: "28/30", s2: "3/20", "s2-inner": "0/20" }],
    [30, { root: "30/100", outer: "20/100", inner: "15/20", s2: "5/20", "s2-inner": "2/20" }],
    [35, { root: "35/100", outer: "25/100", s2: "10/20", "s2-inner": "7/20" }],
    [45, { root: "45/100", outer: "35/100" }],
    [55, { root: "55/100", outer: "45/100", s3: "0/100" }],
    [65, { root: "65/100", outer: "55/100", s3: "10/100", n1: "5/10" }],
    [72, { root: "72/100", outer: "62/100", s3: "17/100", n2: "2/10" }],
    [99, { root: "99/100", outer: "89/100", s3: "44/100" }],
  ])("frame %i", async (frame, expected) => {
    // The length of 100 is what root, outer and s3 report after the slash, so changing it means
    // changing the table.
    await loadScene(runtime, code, { frames: 100 });
    // The comparison is exact both ways: a probe that shows when it should not fails the row just
    // as a missing one does.
    expect(await probesAt(runtime, frame)).toEqual(expected);
  });

  it("wraps content in a filling box with the scene's class, style and ref, or leaves it bare with layout none", async () => {
    // The layout effect runs once, on mount, and copies the class name from the ref into state. It
    // can only read "box" if the ref of the wrapping element is already set by then; otherwise the
    // probe keeps "none". The third Sequence covers a ref given as a function, which marks the
    // element it receives.
    const scene = `${IMPORTS}
export default () => {
  const box = useRef<HTMLDivElement | null>(null);
  const [seen, setSeen] = useState("none");
  useLayoutEffect(() => setSeen(box.current?.className ?? "none"), []);
  let called = "";
  return <>
    <Sequence className="box" style={{ flexDirection: "row", opacity: 0.5 }} ref={box}><b id="filled" /></Sequence>
    <Sequence layout="none"><b id="bare" /></Sequence>
    <Sequence ref={(element: HTMLDivElement | null) => { if (element) element.dataset.called = "yes"; }}><b id="called" /></Sequence>
    <i data-probe="ref">{seen}</i>
  </>;
};`;
    await loadScene(runtime, scene);
    await runtime.ok("seek", { frame: 0 });
    // The wrappers have no id, so each is reached as the parent of a marked child. With layout
    // none there is no wrapper, which shows as the bare child sharing its parent with the first
    // wrapper.
    const facts = await runtime.host.page.evaluate(() => {
      const doc = window.orvaneRuntime.document!;
      const filled = doc.getElementById("filled")!.parentElement!;
      const style = getComputedStyle(filled);
      return {
        filled: [filled.className, style.position, style.top, style.left, style.width, style.height, style.display, style.flexDirection, style.opacity],
        bare: doc.getElementById("bare")!.parentElement === filled.parentElement,
        called: doc.getElementById("called")!.parentElement!.dataset.called,
      };
    });
    // The box takes the full 320 by 180 of the scene, and the scene's opacity and direction come
    // through beside the filling styles.
    expect(facts).toEqual({
      filled: ["box", "absolute", "0px", "0px", "320px", "180px", "flex", "row", "0.5"],
      bare: true,
      called: "yes",
    });
    // The state set in the effect has to be in the page once the seek is answered, so this also
    // checks that the second render is not missed.
    expect(await probes(runtime)).toEqual({ ref: "box" });
  });
});

describe("prop checks", () => {
  // An error thrown by a check arrives as kind scene, with the error's name put before its
  // message.
  const typeError = (message: string) => ({ kind: "scene", message: `TypeError: ${message}` });
  // The feature is given twice, inside the message and alone in its own field, and both have to
  // match.
  const notSupported = (feature: string) => ({ kind: "unsupported", message: `Not supported: ${feature}`, feature });
  const seq = (props: string) => `<Sequence ${props}><b /></Sequence>`;
  const ss = (props: string, children = "<b />") => `<Series.Sequence ${props}>${children}</Series.Sequence>`;

  // Two rows fix which of several bad props is named. For Sequence it is the first one written, so
  // zeta wins over trimBefore; for AbsoluteFill the order of writing does not count, and from is
  // named although layout stands before it. A style on a Series fails with the message of
  // Sequence. Infinity is accepted for the last child of a Series only, as a follower would have
  // no start.
  it.each([
    ["Sequence from as a text", seq('from="1"'), typeError("<Sequence>: from must be a finite number, got 1")],
    ["Sequence from Infinity", seq("from={Infinity}"), typeError("<Sequence>: from must be a finite number, got Infinity")],
    ["Sequence duration 0", seq("durationInFrames={0}"), typeError("<Sequence>: durationInFrames must be a positive number or Infinity, got 0")],
    ["Sequence duration NaN", seq("durationInFrames={NaN}"), typeError("<Sequence>: durationInFrames must be a positive number or Infinity, got NaN")],
    ["Sequence layout grid", seq('layout="grid"'), typeError('<Sequence>: layout must be "absolute-fill" or "none", got grid')],
    ["Sequence layout none with a class", seq('layout="none" className="x"'), typeError('<Sequence>: style, className and ref need layout="absolute-fill"')],
    ["Sequence name as a number", seq("name={5}"), typeError("<Sequence>: name must be a string")],
    ["Sequence showInTimeline as a text", seq('showInTimeline="yes"'), typeError("<Sequence>: showInTimeline must be a boolean")],
    ["Sequence premountFor below 0", seq("premountFor={-1}"), typeError("<Sequence>: premountFor must be a nonnegative number")],
    ["Sequence postmountFor NaN", seq("postmountFor={NaN}"), typeError("<Sequence>: postmountFor must be a nonnegative number")],
    ["Sequence unknown props, first in key order", seq("zeta={1} trimBefore={3}"), notSupported("Sequence prop zeta")],
    ["Series with an offset", `<Series offset={1}>${ss("durationInFrames={5}")}</Series>`, notSupported("Series prop offset")],
    ["Series with a style and its default layout", `<Series style={{}}>${ss("durationInFrames={5}")}</Series>`,
      typeError('<Sequence>: style, className and ref need layout="absolute-fill"')],
    ["Series with a text child", `<Series>${ss("durationInFrames={5}")}text</Series>`,
      { kind: "scene", message: "Children of <Series> must be <Series.Sequence> elements" }],
    ["Series with an element child", "<Series><b /></Series>", { kind: "scene", message: "Children of <Series> must be <Series.Sequence> elements" }],
    ["Series with a middle child of Infinity frames", `<Series>${ss("durationInFrames={5}")}${ss("durationInFrames={Infinity}")}${ss("durationInFrames={5}")}</Series>`,
      typeError("<Series.Sequence>: only the last one may last Infinity frames")],
    ["Series.Sequence of 2.5 frames", `<Series>${ss("durationInFrames={2.5}")}</Series>`, typeError("<Series.Sequence>: durationInFrames must be a positive integer, got 2.5")],
    ["Series.Sequence without a duration", `<Series>${ss("")}</Series>`, typeError("<Series.Sequence>: durationInFrames must be a positive integer, got undefined")],
    ["Series.Sequence offset as a text", `<Series>${ss('durationInFrames={5} offset="1"')}</Series>`, typeError("<Series.Sequence>: offset must be a finite number")],
    ["Series.Sequence with from", `<Series>${ss("durationInFrames={5} from={1}")}</Series>`, notSupported("Series.Sequence prop from")],
    ["Series.Sequence outside a Series", ss("durationInFrames={5}"), { kind: "scene", message: "<Series.Sequence> must be a direct child of <Series>" }],
    ["Series.Sequence inside a fragment of a Series", `<Series><>${ss("durationInFrames={5}")}</></Series>`,
      { kind: "scene", message: "Children of <Series> must be <Series.Sequence> elements" }],
    ["AbsoluteFill with from", "<AbsoluteFill from={3} />", notSupported("AbsoluteFill prop from")],
    ["AbsoluteFill refused props, first in list order", '<AbsoluteFill layout="none" from={1} />', notSupported("AbsoluteFill prop from")],
    ["Img with retries", '<Img maxRetries={2} />', notSupported("Img prop maxRetries")],
    ["Img with a layout", '<Img layout="none" />', notSupported("Img prop layout")],
  ])("%s fails the frame", async (_, jsx, failure) => {
    // The load goes through, because the props are checked when the component renders. The
    // fragment lets every row hold any JSX and makes the lone Series.Sequence a child of something
    // other than a Series.
    await loadScene(runtime, `${IMPORTS}export default () => <>${jsx}</>;`);
    // The failure carries the frame that was asked for, and no line or column is expected with it.
    expect(await runtime.failure("seek", { frame: 4 })).toEqual({ ...failure, frame: 4 });
  });

  it("lets Img carry an error handler and its other props, and waits for its picture", async () => {
    // The picture is inline, so no file or network is needed, and its natural width of 1 tells a
    // decoded picture from a broken one, which would give 0.
    const png = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";
    // The error handler cancels the render, so a picture that fails to load would turn the seek
    // into a failure instead of passing unnoticed.
    await loadScene(runtime, `${IMPORTS}export default () => <Img id="pic" src="${png}" alt="dot" onError={() => cancelRender("broken")} />;`);
    await runtime.ok("seek", { frame: 0 });
    // Nothing waits between the seek and this read. A complete image therefore means that the seek
    // was answered only after the picture had loaded.
    const image = await runtime.host.page.evaluate(() => {
      const element = window.orvaneRuntime.document!.getElementById("pic") as HTMLImageElement;
      return [element.alt, element.complete, element.naturalWidth];
    });
    expect(image).toEqual(["dot", true, 1]);
  });

  it("fills its container with AbsoluteFill under the scene's own style", async () => {
    await loadScene(runtime, `${IMPORTS}export default () => <AbsoluteFill id="fill" title="t" style={{ flexDirection: "row", top: 10 }} />;`);
    await runtime.ok("seek", { frame: 0 });
    const style = await runtime.host.page.evaluate(() => {
      const element = window.orvaneRuntime.document!.getElementById("fill")!;
      const computed = getComputedStyle(element);
      return [element.title, computed.position, computed.top, computed.bottom, computed.width, computed.height, computed.display, computed.flexDirection];
    });
    // The scene's top of 10 replaces the one from the fill, yet the height stays 180. The size is
    // thus set in its own right; taken from the distances to top and bottom, it would be 170.
    expect(style).toEqual(["t", "absolute", "10px", "0px", "320px", "180px", "flex", "row"]);
  });
});

describe("staticFile", () => {
  const root = "https://orvane-motion.test/static/";
  // The call stands at the top of the module, so a refused path fails the load and not a frame.
  // JSON.stringify quotes the path, which keeps quotes and other special characters from breaking
  // the scene's code.
  const scene = (path: string) => `${IMPORTS}const url = staticFile(${JSON.stringify(path)});\nexport default () => <i data-probe="url">{url}</i>;`;

  // Each part of the path is encoded on its own and the slashes between them stay. So "#" becomes
  // %23 and "?" becomes %3F, which would otherwise begin a fragment or a query, and a leading
  // slash is dropped instead of doubled.
  it.each([
    ["/img/logo.png", `${root}img/logo.png`],
    ["a b.png", `${root}a%20b.png`],
    ["ü/#?.png", `${root}%C3%BC/%23%3F.png`],
    ["keep-_.!~*'().png", `${root}keep-_.!~*'().png`],
  ])("gives %s under the static root", async (path, url) => {
    await loadScene(runtime, scene(path), { staticRoot: root });
    expect(await probesAt(runtime, 0)).toEqual({ url });
  });

  const inside = (path: string) => ({ kind: "resource", message: `staticFile() path must name a file inside the static folder: ${path}` });
  const notUrl = (path: string) => ({ kind: "resource", message: `staticFile() takes a path of a file given with the scene, not a URL: ${path}` });
  // Empty parts, dots and a trailing slash are refused as paths that name no file inside the
  // folder. A scheme counts in either case, so "Data:" is a URL too, and so is a path that begins
  // with two slashes. In the last row the path is fine and the root is what is lacking.
  it.each([
    ["../x.png", root, inside("../x.png")],
    ["img//x.png", root, inside("img//x.png")],
    ["./x.png", root, inside("./x.png")],
    ["img/", root, inside("img/")],
    ["https://cdn.test/x.png", root, notUrl("https://cdn.test/x.png")],
    ["Data:image/png,x", root, notUrl("Data:image/png,x")],
    ["//cdn.test/x.png", root, notUrl("//cdn.test/x.png")],
    ["", root, { kind: "scene", message: "TypeError: staticFile() expects a file path" }],
    ["logo.png", undefined, { kind: "resource", message: 'The host gives no static files: staticFile("logo.png")' }],
  ])("fails for %j at the calling line", async (path, staticRoot, failure) => {
    const code = scene(path);
    // Without a root the key is left out altogether instead of being passed as undefined.
    const params = componentScene(code, staticRoot === undefined ? {} : { staticRoot });
    expect(await runtime.failure("load", params)).toEqual({ ...failure, ...positionOf(code, "staticFile(") });
  });
});

describe("render handles", () => {
  it("numbers handles from 1 and lets a resolved promise continue one at once", async () => {
    // Handle 1 is taken and continued while the module loads. The effect takes a new handle per
    // frame, since its dependency is the frame. The text is set before the handle is continued, so
    // the frame is not released while it still reads "waiting".
    const code = `${IMPORTS}
const first = delayRender();
continueRender(first);
export default () => {
  const frame = useCurrentFrame();
  const [text, setText] = useState("waiting");
  useLayoutEffect(() => {
    const handle = delayRender("data");
    Promise.resolve(\`data \${frame} after \${first}, handle \${handle}\`).then((value) => { setText(value); continueRender(handle); });
  }, [frame]);
  return <i data-probe="out">{text}</i>;
};`;
    await loadScene(runtime, code);
    // Handle 2 here means that the effect had not run before this seek. If the load rendered a
    // frame as well, frame 5 would already show handle 3.
    expect(await probesAt(runtime, 5)).toEqual({ out: "data 5 after 1, handle 2" });
    expect(await probesAt(runtime, 6)).toEqual({ out: "data 6 after 1, handle 3" });
  });

  // This ending is expected only where a scene timer is still pending, so that a reader learns why
  // the handle was never continued.
  const hint = "; 1 timer(s) wait for a later frame time: scene timers fire when the frame time reaches them";
  // The last row's timer is due at 100 ms of scene time, while frame 0 stands at 0 ms. However
  // long the page waits, the timer does not fire, and the handle runs out after its 50 ms.
  it.each([
    ["a label", 'delayRender("data", { timeoutInMilliseconds: 50 });', "", 'delayRender("data") was not continued within 50 ms'],
    ["no label", "delayRender(undefined, { timeoutInMilliseconds: 50 });", "", "delayRender() was not continued within 50 ms"],
    ["a timer for a later frame", "const handle = delayRender(undefined, { timeoutInMilliseconds: 50 });",
      "setTimeout(() => continueRender(handle), 100);", `delayRender() was not continued within 50 ms${hint}`],
  ])("a handle with %s that is not continued times the frame out", async (_, open, then, message) => {
    // The handle is opened during the load and left open, but the timeout is expected from the
    // seek that waits for it.
    await loadScene(runtime, `${IMPORTS}\n${open}\n${then}\nexport default () => null;`);
    expect(await runtime.failure("seek", { frame: 0 })).toEqual({ kind: "timeout", message, frame: 0 });
  });

  const typeError = (message: string) => ({ kind: "scene", message: `TypeError: ${message}` });
  // A cancel caught by the scene still fails the load, so a try block cannot hide it. When an
  // Error is given, the position is that of its creation, "new RangeError", and not that of the
  // cancelRender call.
  it.each([
    ["a label that is not a text", "delayRender(5);", "delayRender(", typeError("delayRender(): label must be a string")],
    ["options that are not an object", 'delayRender("x", 5);', "delayRender(", typeError("delayRender(): options must be an object")],
    ["an unknown option", 'delayRender("x", { signal: 1 });', "delayRender(",
      { kind: "unsupported", message: "Not supported: delayRender() option signal", feature: "delayRender() option signal" }],
    ["a zero timeout", 'delayRender("x", { timeoutInMilliseconds: 0 });', "delayRender(", typeError("delayRender(): timeoutInMilliseconds must be a positive number")],
    ["retries", 'delayRender("x", { retries: 1 });', "delayRender(",
      { kind: "unsupported", message: "Not supported: delayRender() retries", feature: "delayRender() retries" }],
    ["an unknown handle", "continueRender(99);", "continueRender(", { kind: "scene", message: "continueRender(): unknown handle 99" }],
    ["a handle continued twice", "const h = delayRender();\ncontinueRender(h);\ncontinueRender(h);", "continueRender(h);\n",
      { kind: "scene", message: "continueRender(): unknown handle 1" }],
    ["cancelRender with a text", 'cancelRender("no data");', "cancelRender(", { kind: "scene", message: "no data" }],
    ["cancelRender with an error", 'const error = new RangeError("out of range");\ncancelRender(error);', "new RangeError", { kind: "scene", message: "RangeError: out of range" }],
    ["cancelRender caught by the scene", 'try { cancelRender("still fails"); } catch {}', "cancelRender(", { kind: "scene", message: "still fails" }],
    ["cancelRender with a number", "cancelRender(5);", "cancelRender(", typeError("cancelRender() expects an Error or a string")],
  ])("%s fails the load at the calling line", async (_, statement, marker, failure) => {
    const code = `${IMPORTS}${statement}\nexport default () => null;`;
    // A marker that ends in a line break stands for a statement written twice in a row. The search
    // finds the first of the two, and the failing one is on the next line at column 1.
    const at = marker.endsWith("\n") ? { line: positionOf(code, marker).line + 1, column: 1 } : positionOf(code, marker);
    expect(await runtime.failure("load", componentScene(code))).toEqual({ ...failure, ...at });
  });
});

describe("animations inside a Sequence", () => {
  // Both sequences begin at frame 30, one directly and one as 10 + 20. The nested target also sits
  // inside a plain div, so the start has to reach animated elements at any depth. The outside
  // animation lasts 3 s, which keeps it running at the frames tested.
  const code = `${IMPORTS}
const css = "@keyframes fade { from { opacity: 0 } to { opacity: 1 } } .fade { animation: fade 1s linear both; } .slow { animation: fade 3s linear both; }";
export default () => <>
  <style>{css}</style>
  <div id="outside" className="slow" />
  <Sequence from={30}><div id="inside" className="fade" /></Sequence>
  <Sequence from={10}><Sequence from={20}><div><div id="nested" className="fade" /></div></Sequence></Sequence>
</>;`;
  // Animations are found through the document and keyed by the id of their target, so the order in
  // which the browser lists them does not matter. The opacity is read too, to show that the time
  // took effect.
  const stand = () => runtime.host.page.evaluate(() => {
    const doc = window.orvaneRuntime.document!;
    const found: Record<string, unknown> = {};
    for (const animation of doc.getAnimations()) {
      const target = (animation.effect as KeyframeEffect).target as HTMLElement;
      found[target.id] = [animation.currentTime, getComputedStyle(target).opacity];
    }
    return found;
  });

  // At 30 frames a second, frame 45 is 1500 ms for the outside element, half of its 3 s. The other
  // two count from frame 30: 15 frames are 500 ms, half of their 1 s. Frame 59 is 29 frames in,
  // 966.67 ms.
  it.each([
    [30, { outside: [1000, "0.333333"], inside: [0, "0"], nested: [0, "0"] }],
    [45, { outside: [1500, "0.5"], inside: [500, "0.5"], nested: [500, "0.5"] }],
    [59, { outside: [1966.6666666666667, "0.655556"], inside: [966.6666666666666, "0.966667"], nested: [966.6666666666666, "0.966667"] }],
  ])("stand at the time since their sequence began at frame %i", async (frame, expected) => {
    await loadScene(runtime, code);
    await runtime.ok("seek", { frame });
    expect(await stand()).toEqual(expected);
  });
});
