// A title set in the host's Open Sans: the font module only looks up what the host lists, nothing is downloaded.
//   orvane-motion render examples/fonts/host-font.tsx --fonts examples/fonts.json --frames 30 --out frames/
import { loadFont } from "@remotion/google-fonts/OpenSans";
import { AbsoluteFill, Composition, interpolate, registerRoot, useCurrentFrame } from "remotion";

const { fontFamily } = loadFont("normal", { weights: ["300", "800"] });

function Title() {
  const frame = useCurrentFrame();
  const weight = Math.round(interpolate(frame, [0, 30], [300, 800], { extrapolateRight: "clamp" }));
  return (
    <AbsoluteFill style={{ background: "#101820", alignItems: "center", justifyContent: "center" }}>
      <div style={{ fontFamily, fontWeight: weight, fontSize: 120, color: "#f2aa4c" }}>Open Sans</div>
    </AbsoluteFill>
  );
}

function Root() {
  return <Composition id="HostFont" component={Title} width={960} height={400} fps={30} durationInFrames={45} />;
}

registerRoot(Root);
