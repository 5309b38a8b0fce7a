// A TSX scene animated with interpolate, spring and interpolateColors gives the same pixels for a frame
// whenever it is played, whatever frames were shown before it.
import { expect, it } from "vitest";
import { loadScene } from "./component-fixture";
import { useRuntime } from "./runtime-fixture";

const runtime = useRuntime();

const code = `import { AbsoluteFill, Sequence, interpolate, interpolateColors, random, spring, useCurrentFrame, useVideoConfig } from "remotion";

function Dot({ index }: { index: number }) {
  const frame = useCurrentFrame();
  const { fps } = useVideoConfig();
  const grow = spring({ frame, fps, delay: index * 3, config: { damping: 9 } });
  const x = interpolate(frame, [0, 59], [20, 260], { extrapolateRight: "clamp" });
  const color = interpolateColors(frame + index * 10, [0, 40, 80], ["#ef476f", "#ffd166", "#118ab2"]);
  return <div style={{ position: "absolute", left: x, top: 20 + index * 34 + random("dot" + index) * 8, width: 30 * grow, height: 30 * grow, borderRadius: "50%", background: color }} />;
}

export default function Dots() {
  return (
    <AbsoluteFill style={{ background: "#14213d" }}>
      {[0, 1, 2, 3].map((index) => <Dot key={index} index={index} />)}
      <Sequence from={20}><Dot index={4} /></Sequence>
    </AbsoluteFill>
  );
}`;

const FRAMES = [0, 8, 17, 20, 33, 59];

interface Shown {
  png: string;
  html: string;
}

async function play(order: number[]): Promise<Map<number, Shown>> {
  await loadScene(runtime, code);
  const shown = new Map<number, Shown>();
  for (const frame of order) {
    await runtime.ok("seek", { frame });
    const png = (await runtime.host.screenshot(320, 180)).toString("base64");
    const html = await runtime.host.page.evaluate(() => window.orvaneRuntime.document!.body.innerHTML);
    shown.set(frame, { png, html });
  }
  await runtime.ok("dispose");
  return shown;
}

it("gives identical frames on two runs", async () => {
  const first = await play(FRAMES);
  const second = await play(FRAMES);
  for (const frame of FRAMES) expect(second.get(frame)!.png, `frame ${frame}`).toBe(first.get(frame)!.png);
  expect(new Set([...first.values()].map((shown) => shown.png)).size).toBe(FRAMES.length);
});

// Partial raster used to keep anti-aliased edge pixels of a box from an earlier frame, so a picture
// depended on what was painted before it.
it("shows each frame alike whatever frames came before it", async () => {
  const forward = await play(FRAMES);
  const backward = await play([...FRAMES].reverse());
  for (const frame of FRAMES) {
    expect(backward.get(frame)!.html, `frame ${frame}`).toBe(forward.get(frame)!.html);
    expect(backward.get(frame)!.png, `frame ${frame}`).toBe(forward.get(frame)!.png);
  }
});
