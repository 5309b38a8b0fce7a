// A caption typed letter by letter; a space comes with the letter after it.
// The trace makes it one text with a typewriter, not a text that keeps changing:
//   orvane-motion trace examples/text/typed-caption.tsx --fonts examples/fonts.json
import { loadFont } from "@remotion/google-fonts/Lato";
import { AbsoluteFill, Composition, registerRoot, useCurrentFrame } from "remotion";

const { fontFamily } = loadFont("normal", { weights: ["400"] });

const CAPTION = "Every frame, on time.";
const FIRST_FRAME = 10;
/** Frames between two letters. */
const STEP = 2;

/** The caption up to its n-th letter that is not a space. */
function typed(letters: number): string {
  let seen = 0;
  let end = 0;
  for (const { segment, index } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(CAPTION)) {
    if (seen === letters) break;
    end = index + segment.length;
    if (segment.trim() !== "") seen++;
  }
  return CAPTION.slice(0, end);
}

function Caption() {
  const frame = useCurrentFrame();
  const letters = frame < FIRST_FRAME ? 0 : Math.floor((frame - FIRST_FRAME) / STEP) + 1;
  return (
    <AbsoluteFill style={{ background: "#101820", padding: "300px 160px" }}>
      <p style={{ margin: 0, fontFamily, fontSize: 64, color: "#f2aa4c" }}>{typed(letters)}</p>
    </AbsoluteFill>
  );
}

function Root() {
  return <Composition id="TypedCaption" component={Caption} width={1280} height={720} fps={30} durationInFrames={75} />;
}

registerRoot(Root);
