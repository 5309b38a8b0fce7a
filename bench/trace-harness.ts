// The tracer and the assembly bundled for the trace benchmark, which times them inside the runtime
// page on the scene the runtime has loaded.
import { assemble } from "../src/assembly/assemble";
import { openTracer } from "../src/tracer/tracer";

(window as unknown as { orvaneTraceBench: unknown }).orvaneTraceBench = { openTracer, assemble };
