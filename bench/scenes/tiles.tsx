// 100 boxes on a 1080 × 1920 page that slide, turn, fade and change colour every frame: rounded tiles,
// gradient cards and bordered panels, the kinds of boxes a trace reads.
import { AbsoluteFill, interpolate, spring, useCurrentFrame, useVideoConfig } from "remotion";

function Tile({ index }: { index: number }) {
  const frame = useCurrentFrame();
  const { fps } = useVideoConfig();
  const appear = spring({ frame: frame - (index % 25), fps });
  const x = (index % 8) * 130 + 30;
  const y = Math.floor(index / 8) * 145 + 40;
  const turn = interpolate(frame, [0, 300], [0, 180 + index * 3]);
  const kind = index % 3;
  const hue = (index * 37 + frame * 2) % 360;
  return (
    <div
      style={{
        position: "absolute",
        left: x,
        top: y,
        width: 110,
        height: 110,
        borderRadius: kind === 0 ? 16 : kind === 1 ? "50%" : 4,
        background: kind === 1 ? `linear-gradient(135deg, hsl(${hue} 70% 55%), hsl(${(hue + 90) % 360} 70% 45%))` : `hsl(${hue} 70% 55%)`,
        border: kind === 2 ? "4px solid #f1faee" : undefined,
        opacity: appear,
        transform: `translateY(${(1 - appear) * 60}px) rotate(${turn}deg)`,
      }}
    />
  );
}

export default function Tiles() {
  return (
    <AbsoluteFill style={{ background: "#1d3557" }}>
      {Array.from({ length: 100 }, (_, index) => (
        <Tile key={index} index={index} />
      ))}
    </AbsoluteFill>
  );
}
