// The command line's help text.
export const USAGE = `Usage: orvane-motion <command> [options]

Plays motion scenes in headless Chromium through the runtime page.
A scene file is a component module (.tsx, .ts, .jsx, .js) or an HTML page (.html, .htm).

Commands:
  info <scene>           Load the scene and print its SceneInfo as JSON.
  check <scene>          Load the scene and prepare every frame; print "OK (N frames)" or the first failure.
  render <scene>         Load the scene, prepare each frame and write the scene's area as one PNG per frame.
  validate <file.json>   Check a SceneImport document against its schema and rules; print "OK" or the
                         first breach as "path: message".

Load options (info, check, render):
  --composition ID       The composition to play.
  --width N              The scene's width in CSS px.
  --height N             The scene's height in CSS px.
  --fps N                Frames per second.
  --duration N           The number of frames. Width, height, fps and duration are given together,
                         and only for component scenes that do not declare their own.
  --props JSON           Props for the composition: JSON text, or @file.json to read them from a file.
  --start-time MS        The scene clock at frame 0, in milliseconds since the epoch (default 0).
                         Write a negative time as --start-time=-1000.
  --static DIR           Serve DIR as the scene's static files.
  --fonts FILE           A JSON list of fonts [{ "family", "file" or "url", "weight", "style" }];
                         each file is relative to FILE and served to the scene.

Render options:
  --frames A-B           The frames to render, from 0 (default: all); N renders frame N alone.
  --out DIR              The folder for the PNG files (default: frames/). Files are named
                         frame-0007.png, padded to the width of the scene's last frame number.

Other options:
  -h, --help             Print this help.

A failure prints one line, file:line:column: kind: message (frame N), with the position and frame
where known, and exits with status 1. A malformed command line exits with status 2.

Environment:
  CHROMIUM_PATH          The Chromium to run; by default chromium or chromium-browser on PATH.
`;
