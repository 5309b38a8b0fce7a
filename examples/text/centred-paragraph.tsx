// A paragraph of two lines centred in its box, set in the host's Open Sans, fading in as a whole.
// The trace reads one text: two lines, centred, its run in the host font:
//   orvane-motion trace examples/text/centred-paragraph.tsx --fonts examples/fonts.json
import { loadFont } from "@remotion/google-fonts/OpenSans";
import { AbsoluteFill, Composition, interpolate, registerRoot, useCurrentFrame } from "remotion";

const { fontFamily } = loadFont("normal", { weights: ["400", "600"] });

function Paragraph() {
  const frame = useCurrentFrame();
  const opacity = interpolate(frame, [0, 20], [0, 1], { extrapolateRight: "clamp" });
  return (
    <AbsoluteFill style={{ background: "#f4f1ea", alignItems: "center", justifyContent: "center" }}>
      <p style={{ width: 720, margin: 0, fontFamily, fontSize: 44, fontWeight: 600, lineHeight: 1.4, textAlign: "center", color: "#1d3557", opacity }}>
        Every text on the page becomes a text of the project, line by line.
      </p>
    </AbsoluteFill>
  );
}

function Root() {
  return <Composition id="CentredParagraph" component={Paragraph} width={1280} height={720} fps={30} durationInFrames={45} />;
}

registerRoot(Root);
