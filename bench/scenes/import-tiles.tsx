// 100 elements over 10 s at 30 fps in a 1080 × 1920 frame: tiles that enter on a spring, slide, turn
// and fade; every fifth has a gradient, every seventh a border, and every tenth a label; one blurred
// glow that only pixels can draw. Unlike tiles.tsx, whose colours change on every frame, each tile keeps
// its look, so the import makes editable shapes with keyframe tracks of them.
import { AbsoluteFill, interpolate, spring, useCurrentFrame, useVideoConfig } from "remotion";

function Tile({ index }: { index: number }) {
  const frame = useCurrentFrame();
  const { fps } = useVideoConfig();
  const enter = spring({ frame: frame - (index % 30) * 3, fps, config: { damping: 14 } });
  const x = (index % 8) * 130 + 20 + interpolate(frame, [120, 299], [0, (index % 3) * 40 - 40], { extrapolateLeft: "clamp" });
  const y = Math.floor(index / 8) * 145 + 30;
  const turn = interpolate(frame, [60, 240], [0, index % 2 === 0 ? 90 : -45], { extrapolateLeft: "clamp", extrapolateRight: "clamp" });
  return (
    <div
      style={{
        position: "absolute",
        left: x,
        top: y,
        width: 110,
        height: 110,
        borderRadius: index % 4 === 0 ? 55 : 14,
        background: index % 5 === 0 ? `linear-gradient(135deg, hsl(${index * 37} 70% 55%), #073b4c)` : `hsl(${index * 37} 70% 55%)`,
        border: index % 7 === 0 ? "4px solid #ffffff" : undefined,
        opacity: enter * interpolate(frame, [260, 299], [1, index % 6 === 0 ? 0 : 1], { extrapolateLeft: "clamp" }),
        transform: `translateY(${(1 - enter) * 60}px) rotate(${turn}deg)`,
        color: "#ffffff",
        font: "24px sans-serif",
        textAlign: "center",
        lineHeight: "110px",
      }}
    >
      {index % 10 === 0 ? `No. ${index / 10 + 1}` : null}
    </div>
  );
}

export default function Tiles() {
  const frame = useCurrentFrame();
  return (
    <AbsoluteFill style={{ background: "#1d3557" }}>
      {Array.from({ length: 99 }, (_, index) => (
        <Tile key={index} index={index} />
      ))}
      <div style={{ position: "absolute", left: 400, top: 1700, width: 280, height: 140, borderRadius: 70, background: "#ffd166", filter: `blur(${10 + 4 * Math.sin(frame / 10)}px)` }} />
    </AbsoluteFill>
  );
}
