// One title card in two shapes: a wide intro and a square cut for feeds.
// The scene declares both; the host picks one with --composition Intro or --composition Square.
import { AbsoluteFill, Composition, Easing, interpolate, interpolateColors, registerRoot, spring, useCurrentFrame, useVideoConfig } from "remotion";

interface TitleProps {
  title: string;
  kicker: string;
}

/**
 * Spread into each ramp so values hold at both ends; `as const` keeps the literal type "clamp",
 * since a plain string would not fit the options of interpolate.
 */
const clamp = { extrapolateLeft: "clamp", extrapolateRight: "clamp" } as const;

function TitleCard({ title, kicker }: TitleProps) {
  const frame = useCurrentFrame();
  const { fps, width, height, durationInFrames } = useVideoConfig();
  // Sizes are written for a 720-pixel shorter side and scaled by this: 1280×720 gives 1, 1080×1080
  // gives 1.5, so the 96 title becomes 144.
  const unit = Math.min(width, height) / 720;

  // Stays 0 through frame 6. With this damping the spring overshoots 1, so the title passes
  // slightly above its resting place before settling.
  const rise = spring({ frame: frame - 6, fps, config: { damping: 14, stiffness: 120 } });
  const ruleGrowth = interpolate(frame, [18, 40], [0, 1], { ...clamp, easing: Easing.inOut(Easing.cubic) });
  // Frames count from 0, so the last one is durationInFrames - 1: with 90 frames the fade runs
  // from 78 to 89 and ends fully transparent, background included.
  const fadeOut = interpolate(frame, [durationInFrames - 12, durationInFrames - 1], [1, 0], clamp);
  const background = interpolateColors(frame, [0, durationInFrames - 1], ["#14213d", "#3a0ca3"]);

  return (
    <AbsoluteFill style={{ background, justifyContent: "center", padding: 80 * unit, boxSizing: "border-box", opacity: fadeOut }}>
      <div style={{ color: "#fca311", fontFamily: "DejaVu Sans, sans-serif", fontSize: 28 * unit, letterSpacing: 8 * unit, opacity: rise }}>
        {kicker.toUpperCase()}
      </div>
      <div
        style={{
          color: "#ffffff",
          fontFamily: "DejaVu Sans, sans-serif",
          fontWeight: "bold",
          fontSize: 96 * unit,
          transform: `translateY(${(1 - rise) * 60 * unit}px)`,
          opacity: rise,
        }}
      >
        {title}
      </div>
      <div style={{ marginTop: 28 * unit, height: 8 * unit, width: 520 * unit, background: "#fca311", transformOrigin: "left center", transform: `scaleX(${ruleGrowth})` }} />
    </AbsoluteFill>
  );
}

/**
 * Both compositions share the fixed entrance, which ends with the rule at frame 40. In the
 * 60-frame one the fade starts at 48, so a much shorter duration would make them overlap.
 */
function Root() {
  return (
    <>
      <Composition
        id="Intro"
        component={TitleCard}
        width={1280}
        height={720}
        fps={30}
        durationInFrames={90}
        defaultProps={{ title: "Orvane Motion", kicker: "Scenes as code" }}
      />
      <Composition
        id="Square"
        component={TitleCard}
        width={1080}
        height={1080}
        fps={30}
        durationInFrames={60}
        defaultProps={{ title: "Orvane", kicker: "Now playing" }}
      />
    </>
  );
}

registerRoot(Root);
