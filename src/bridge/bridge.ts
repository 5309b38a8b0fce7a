// The bridge: runs each of the thirteen methods inside the busy guards and answers with a result or a failure record.
import type { ScenePlayer } from "../player/player";
import { checkNoParameters } from "./checks";
import { SceneFailure } from "./failure";
import { failureRecord } from "./failure-record";
import { beginRasterPass, sceneImportOperation, type LoadedSource, type OperationScene } from "./operations";
import type { LoadParameters, MethodName, MethodOutcome } from "./protocol";
import { trace, type Progress } from "./trace-operation";

/** A running raster pass as the bridge holds it. */
interface RasterPass {
  close(): void;
}

const SERVED_WHILE_TRACING: readonly MethodName[] = ["dispose", "info", "fit"];
const SERVED_DURING_PASS: readonly MethodName[] = ["info", "fit", "dispose", "raster.next", "raster.show", "raster.end"];

export class Bridge {
  private readonly player: ScenePlayer;
  private tracing = false;
  private source: LoadedSource | undefined;
  private imported: unknown;
  private pass: RasterPass | undefined;

  constructor(player: ScenePlayer) {
    this.player = player;
  }

  /** Runs one method; never throws and never rejects. */
  async call(method: MethodName, params: unknown, progress?: Progress): Promise<MethodOutcome> {
    try {
      this.guard(method);
      if (method !== "trace" && method !== "import") return { ok: true, result: await this.run(method, params) };
      this.tracing = true;
      try {
        return { ok: true, result: await this.runTrace(method, params, progress) };
      } finally {
        this.tracing = false;
      }
    } catch (error) {
      return { ok: false, error: failureRecord(error) };
    }
  }

  private guard(method: MethodName): void {
    if (this.tracing && !SERVED_WHILE_TRACING.includes(method)) throw new SceneFailure("state", "A trace is running");
    if (this.pass && !SERVED_DURING_PASS.includes(method)) throw new SceneFailure("state", "A raster pass is running");
  }

  private async run(method: Exclude<MethodName, "trace" | "import">, params: unknown): Promise<unknown> {
    switch (method) {
      case "load": {
        const info = await this.player.load(params);
        const { code, startTime, props } = params as LoadParameters;
        this.source = { code, startTime: startTime ?? 0, props: props ?? null };
        return info;
      }
      case "info":
        return this.player.info();
      case "seek":
        return this.player.seek(params);
      case "fit":
        return this.player.fit(params);
      case "dispose":
        this.source = undefined;
        this.imported = undefined;
        this.pass?.close();
        this.pass = undefined;
        this.player.dispose();
        return null;
      case "parts":
        checkNoParameters("parts", params);
        return this.needImport();
      case "raster.plan":
        return this.needImport();
      case "raster.begin":
        return beginRasterPass(this.operationScene(), params);
      case "raster.next":
        checkNoParameters("raster.next", params);
        return this.needPass();
      case "raster.show":
        return this.needPass();
      case "raster.end":
        checkNoParameters("raster.end", params);
        this.pass?.close();
        this.pass = undefined;
        return {};
    }
  }

  private async runTrace(method: "trace" | "import", params: unknown, progress: Progress | undefined): Promise<unknown> {
    if (method === "trace") return trace(this.player, params, progress);
    this.imported = undefined;
    return sceneImportOperation(this.operationScene(), params, progress);
  }

  private operationScene(): OperationScene {
    const context = this.player.context;
    return {
      info: context ? this.player.info() : undefined,
      fontCount: context?.fonts.length ?? 0,
      source: this.source,
    };
  }

  private needImport(): never {
    if (this.imported === undefined) {
      throw new SceneFailure("state", "No import of the loaded scene: call import() first");
    }
    throw new SceneFailure("runtime", "Not available in this build of the runtime: parts and raster plans are not built yet");
  }

  private needPass(): never {
    if (!this.pass) throw new SceneFailure("state", "No raster pass: call raster.begin() first");
    throw new SceneFailure("runtime", "Not available in this build of the runtime: the raster pass is not built yet");
  }
}
