// About 100 elements placed, turned and faded by frame. The root notes on the page's real clock when it
// starts rendering and when its commit is done, so the benchmark can split a seek into render and settling.
import { useLayoutEffect } from "react";
import { AbsoluteFill, interpolate, spring, useCurrentFrame, useVideoConfig } from "remotion";

type Marks = { renderMs: number; started: number };
const page = window.parent as Window & { orvaneBenchMarks?: Marks };

function Tile({ index }: { index: number }) {
  const frame = useCurrentFrame();
  const { fps } = useVideoConfig();
  const appear = spring({ frame: frame - (index % 20), fps });
  const x = (index % 10) * 120 + 40;
  const y = Math.floor(index / 10) * 68 + 20;
  const turn = interpolate(frame, [0, 90], [0, 360 + index * 3]);
  return (
    <div
      style={{
        position: "absolute",
        left: x,
        top: y,
        width: 90,
        height: 48,
        borderRadius: 8,
        background: `hsl(${(index * 37 + frame * 2) % 360} 70% 55%)`,
        opacity: appear,
        transform: `translateY(${(1 - appear) * 40}px) rotate(${turn}deg)`,
        color: "white",
        font: "16px sans-serif",
        textAlign: "center",
        lineHeight: "48px",
      }}
    >
      {index + frame}
    </div>
  );
}

export default function Grid() {
  const marks = page.orvaneBenchMarks;
  if (marks) marks.started = page.performance.now();
  useLayoutEffect(() => {
    if (marks) marks.renderMs += page.performance.now() - marks.started;
  });
  return (
    <AbsoluteFill style={{ background: "#1d3557" }}>
      {Array.from({ length: 100 }, (_, index) => (
        <Tile key={index} index={index} />
      ))}
    </AbsoluteFill>
  );
}
