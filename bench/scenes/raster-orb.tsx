// 10 s at 30 fps, 1080 × 1920: a still card with a title and two tiles, and one glowing orb, blurred
// and shadowed so that only pixels can draw it, which drifts for 4 s, rests for 3 s and drifts on,
// within a quarter of the page.
import { AbsoluteFill, Composition, interpolate, registerRoot, useCurrentFrame } from "remotion";

function Orb() {
  const frame = useCurrentFrame();
  const x = interpolate(frame, [0, 120, 210, 299], [300, 500, 500, 560], { extrapolateRight: "clamp" });
  const y = interpolate(frame, [0, 120, 210, 299], [700, 820, 820, 900], { extrapolateRight: "clamp" });
  return (
    <div
      id="orb"
      style={{
        position: "absolute",
        left: x,
        top: y,
        width: 220,
        height: 220,
        borderRadius: "50%",
        background: "#ffbf69",
        filter: "blur(10px) drop-shadow(0px 0px 30px #ff9f1c)",
      }}
    />
  );
}

function Card() {
  return (
    <AbsoluteFill style={{ background: "#0b132b" }}>
      <div style={{ position: "absolute", left: 80, top: 120, font: "bold 96px sans-serif", color: "#ffffff" }}>Night Market</div>
      <div style={{ position: "absolute", left: 80, top: 1600, width: 420, height: 160, borderRadius: 24, background: "#2ec4b6" }} />
      <div style={{ position: "absolute", left: 580, top: 1600, width: 420, height: 160, borderRadius: 24, background: "#e71d36" }} />
      <Orb />
    </AbsoluteFill>
  );
}

registerRoot(() => <Composition id="Card" component={Card} width={1080} height={1920} fps={30} durationInFrames={300} />);
