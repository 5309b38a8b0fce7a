// A night card whose glowing orb only pixels can draw: the card, its stripe and the tag slide in as
// editable shapes, while the orb, softened by a blur and a drop shadow, drifts across, rests, and drifts
// on. The import leaves the orb out as a part; --rasters auto plans a raster for it and captures its
// frames (a new picture while it drifts, the last one repeated while it rests), and the SceneImport's
// raster child plays them in its place.
//   orvane-motion parts examples/glow-card.tsx
//   orvane-motion import examples/glow-card.tsx --rasters auto -o glow-card-import/
import { AbsoluteFill, Composition, Easing, interpolate, registerRoot, useCurrentFrame } from "remotion";

function Stripe() {
  const frame = useCurrentFrame();
  const grow = interpolate(frame, [0, 20], [0, 1], { easing: Easing.out(Easing.cubic), extrapolateRight: "clamp" });
  return <div id="stripe" style={{ position: "absolute", left: 40, top: 220, width: 260, height: 10, background: "#ff9f1c", transform: `scaleX(${grow})`, transformOrigin: "0 0" }} />;
}

function Tag() {
  const frame = useCurrentFrame();
  const x = interpolate(frame, [10, 30], [-160, 40], { extrapolateLeft: "clamp", extrapolateRight: "clamp" });
  return <div id="tag" style={{ position: "absolute", left: x, top: 250, width: 150, height: 44, borderRadius: 22, background: "#2ec4b6" }} />;
}

/** Drifts from the left to the middle, rests from frame 30 to 59, then drifts on to the right. */
function Orb() {
  const frame = useCurrentFrame();
  const x = interpolate(frame, [0, 30, 60, 89], [330, 420, 420, 500], { extrapolateRight: "clamp" });
  return (
    <div
      id="orb"
      style={{
        position: "absolute",
        left: x,
        top: 90,
        width: 96,
        height: 96,
        borderRadius: "50%",
        background: "#ffbf69",
        filter: "blur(6px) drop-shadow(0px 0px 18px #ff9f1c)",
      }}
    />
  );
}

function GlowCard() {
  return (
    <AbsoluteFill id="night" style={{ background: "#0b132b" }}>
      <Stripe />
      <Tag />
      <Orb />
    </AbsoluteFill>
  );
}

registerRoot(() => <Composition id="GlowCard" component={GlowCard} width={640} height={360} fps={30} durationInFrames={90} />);
