// Three beats on one timeline: a Series of coloured panels one after another, each springing in,
// and a caption in a Sequence that enters at frame 45 with an eased slide.
// The scene exports a component, so the host gives its size and timing:
//   orvane-motion render examples/sequences.tsx --width 1280 --height 720 --fps 30 --duration 120
import { AbsoluteFill, Easing, Sequence, Series, interpolate, spring, useCurrentFrame, useVideoConfig } from "remotion";

interface PanelProps {
  label: string;
  color: string;
}

function Panel({ label, color }: PanelProps) {
  const frame = useCurrentFrame();
  const { fps, durationInFrames } = useVideoConfig();
  const enter = spring({ frame, fps, config: { damping: 12 } });
  const leave = interpolate(frame, [durationInFrames - 8, durationInFrames], [1, 0], { extrapolateLeft: "clamp", extrapolateRight: "clamp" });
  return (
    <AbsoluteFill style={{ alignItems: "center", justifyContent: "center" }}>
      <div
        style={{
          width: 420,
          height: 420,
          borderRadius: 48,
          background: color,
          transform: `scale(${enter * leave}) rotate(${(1 - enter) * -30}deg)`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#ffffff",
          fontFamily: "DejaVu Sans, sans-serif",
          fontSize: 72,
          fontWeight: "bold",
        }}
      >
        {label}
      </div>
    </AbsoluteFill>
  );
}

function Caption() {
  const frame = useCurrentFrame();
  const slide = interpolate(frame, [0, 20], [1, 0], { extrapolateRight: "clamp", easing: Easing.out(Easing.exp) });
  return (
    <AbsoluteFill style={{ justifyContent: "flex-end", alignItems: "center", paddingBottom: 60, boxSizing: "border-box" }}>
      <div
        style={{
          fontFamily: "DejaVu Sans, sans-serif",
          fontSize: 40,
          color: "#14213d",
          background: "#ffffff",
          padding: "12px 32px",
          borderRadius: 999,
          transform: `translateY(${slide * 200}px)`,
        }}
      >
        One, two, three
      </div>
    </AbsoluteFill>
  );
}

export default function Beats() {
  return (
    <AbsoluteFill style={{ background: "#e9ecef" }}>
      <Series>
        <Series.Sequence durationInFrames={40}>
          <Panel label="1" color="#ef476f" />
        </Series.Sequence>
        <Series.Sequence durationInFrames={40} offset={-5}>
          <Panel label="2" color="#118ab2" />
        </Series.Sequence>
        <Series.Sequence durationInFrames={Infinity} offset={5}>
          <Panel label="3" color="#06d6a0" />
        </Series.Sequence>
      </Series>
      <Sequence from={45}>
        <Caption />
      </Sequence>
    </AbsoluteFill>
  );
}
