// A title card whose letters fade in one after another, each letter an inline block of its own
// (a letter that is fading paints in a layer of its own, so the kicker comes first in the page).
// The trace puts the letters back together as one text with a staggered fade:
//   orvane-motion trace examples/text/staggered-title.tsx --fonts examples/fonts.json
import { loadFont } from "@remotion/google-fonts/Lato";
import { AbsoluteFill, Composition, Easing, interpolate, registerRoot, useCurrentFrame } from "remotion";

const { fontFamily } = loadFont("normal", { weights: ["700"] });
const { fontFamily: italic } = loadFont("italic");

const TITLE = "The Hidden Shore";
/** Frames between the starts of two neighbouring letters, and frames of one letter's fade. */
const STAGGER = 2;
const FADE = 12;

function Letter({ letter, index }: { letter: string; index: number }) {
  const frame = useCurrentFrame();
  const start = 6 + index * STAGGER;
  const opacity = interpolate(frame, [start, start + FADE], [0, 1], {
    extrapolateLeft: "clamp",
    extrapolateRight: "clamp",
    easing: Easing.out(Easing.quad),
  });
  return <span style={{ display: "inline-block", opacity }}>{letter}</span>;
}

function Title() {
  let index = 0;
  return (
    <AbsoluteFill style={{ background: "#14213d", color: "#ffffff", padding: "250px 120px", fontFamily }}>
      <div style={{ fontFamily: italic, fontStyle: "italic", fontSize: 36, color: "#fca311", marginBottom: 24 }}>Chapter one</div>
      <div style={{ fontSize: 112, fontWeight: 700 }}>
        {[...TITLE].map((letter) => (letter === " " ? " " : <Letter key={index} letter={letter} index={index++} />))}
      </div>
    </AbsoluteFill>
  );
}

function Root() {
  return <Composition id="StaggeredTitle" component={Title} width={1280} height={720} fps={30} durationInFrames={60} />;
}

registerRoot(Root);
