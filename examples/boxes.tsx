// Boxes that a trace turns into editable shapes and a picture: coloured tiles that slide and turn,
// a gradient card, a bordered rounded panel that fades in, a picture from the scene's files, and a
// blurred glow that no shape can hold (it becomes a raster part with its reason).
//   orvane-motion trace examples/boxes.tsx --static examples/static -o trace.json
//   orvane-motion import examples/boxes.tsx --static examples/static -o boxes-import/
import { AbsoluteFill, Composition, Img, interpolate, registerRoot, spring, staticFile, useCurrentFrame, useVideoConfig } from "remotion";

const TILES = ["#ef476f", "#ffd166", "#06d6a0"];

function Tile({ color, index }: { color: string; index: number }) {
  const frame = useCurrentFrame();
  const { fps } = useVideoConfig();
  const enter = spring({ frame, fps, delay: index * 6, config: { damping: 14 } });
  return (
    <div
      id={`tile-${index + 1}`}
      style={{
        position: "absolute",
        left: 80 + index * 150,
        top: 90,
        width: 110,
        height: 110,
        borderRadius: 18,
        background: color,
        transform: `translateY(${(1 - enter) * -140}px) rotate(${(1 - enter) * 45}deg)`,
      }}
    />
  );
}

function Card() {
  const frame = useCurrentFrame();
  const x = interpolate(frame, [0, 45], [-360, 620], { extrapolateRight: "clamp" });
  return (
    <div
      id="card"
      style={{
        position: "absolute",
        left: x,
        top: 300,
        width: 320,
        height: 180,
        borderRadius: 24,
        background: "linear-gradient(135deg, #118ab2, #073b4c)",
        boxShadow: "0px 12px 24px rgba(0, 0, 0, 0.35)",
      }}
    />
  );
}

function Panel() {
  const frame = useCurrentFrame();
  return (
    <div
      id="panel"
      style={{
        position: "absolute",
        left: 80,
        top: 300,
        width: 440,
        height: 180,
        borderRadius: "8%",
        background: "#fffcf2",
        border: "6px solid #252422",
        opacity: interpolate(frame, [10, 40], [0, 1], { extrapolateLeft: "clamp", extrapolateRight: "clamp" }),
      }}
    />
  );
}

function Glow() {
  const frame = useCurrentFrame();
  return (
    <div
      id="glow"
      style={{
        position: "absolute",
        left: 1040,
        top: 560,
        width: 140,
        height: 140,
        borderRadius: "50%",
        background: "#ffd166",
        filter: `blur(${12 + 6 * Math.sin(frame / 8)}px)`,
      }}
    />
  );
}

function Boxes() {
  return (
    <AbsoluteFill id="backdrop" style={{ background: "#26547c" }}>
      {TILES.map((color, index) => (
        <Tile key={color} color={color} index={index} />
      ))}
      <Panel />
      <Card />
      <Img id="wave" src={staticFile("wave.png")} style={{ position: "absolute", left: 1000, top: 90, width: 240, height: 120, borderRadius: 12 }} />
      <Glow />
    </AbsoluteFill>
  );
}

registerRoot(() => <Composition id="Boxes" component={Boxes} width={1280} height={720} fps={30} durationInFrames={90} />);
