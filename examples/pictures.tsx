// A row of pictures from the scene's static files, laid out at their own aspect ratios.
// The sizes are data the scene waits for: delayRender() holds the first frame until every picture
// has loaded and reported its natural size, then continueRender() lets it settle.
//   orvane-motion render examples/pictures.tsx --static examples/static
//   orvane-motion import examples/pictures.tsx --static examples/static -o pictures-import/
import { useRef, useState } from "react";
import { AbsoluteFill, Composition, Img, continueRender, delayRender, registerRoot, spring, staticFile, useCurrentFrame, useVideoConfig } from "remotion";

const PICTURES = ["sun.svg", "mountain.svg", "wave.png"];
const ROW_HEIGHT = 260;
const GAP = 40;

interface Size {
  width: number;
  height: number;
}

interface PictureProps {
  file: string;
  /** Frames after the start at which the picture pops in. */
  delay: number;
  size: Size | undefined;
  onSize(size: Size): void;
}

function Picture({ file, delay, size, onSize }: PictureProps) {
  const frame = useCurrentFrame();
  const { fps } = useVideoConfig();
  const pop = spring({ frame, fps, delay, config: { damping: 15 } });
  const width = size ? (ROW_HEIGHT * size.width) / size.height : ROW_HEIGHT;
  return (
    <figure style={{ margin: 0, width, transform: `translateY(${(1 - pop) * 80}px)`, opacity: pop }}>
      <Img
        src={staticFile(file)}
        style={{ width, height: ROW_HEIGHT, borderRadius: 16, display: "block" }}
        onLoad={(event) => onSize({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })}
      />
      <figcaption style={{ marginTop: 12, fontFamily: "DejaVu Sans, sans-serif", fontSize: 22, color: "#f8f9fa", textAlign: "center" }}>
        <div>{file}</div>
        <div style={{ opacity: 0.7 }}>{size ? `${size.width} × ${size.height}` : "…"}</div>
      </figcaption>
    </figure>
  );
}

function Gallery() {
  const [handle] = useState(() => delayRender("picture sizes"));
  const collected = useRef<Record<string, Size>>({});
  const [sizes, setSizes] = useState<Record<string, Size>>({});
  const record = (file: string, size: Size) => {
    if (collected.current[file]) return;
    collected.current = { ...collected.current, [file]: size };
    setSizes(collected.current);
    if (Object.keys(collected.current).length === PICTURES.length) continueRender(handle);
  };
  return (
    <AbsoluteFill style={{ background: "#212529", flexDirection: "row", alignItems: "center", justifyContent: "center", gap: GAP }}>
      {PICTURES.map((file, index) => (
        <Picture key={file} file={file} delay={index * 10} size={sizes[file]} onSize={(size) => record(file, size)} />
      ))}
    </AbsoluteFill>
  );
}

registerRoot(() => <Composition id="Pictures" component={Gallery} width={1280} height={720} fps={30} durationInFrames={60} />);
