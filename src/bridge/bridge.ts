// The bridge: runs each of the thirteen methods inside the busy guards and answers with a result or a failure record.
import { objectPart } from "../assembly/object-part";
import type { TracePart } from "../assembly/scene-trace";
import type { ScenePlayer } from "../player/player";
import type { ImportRecord } from "../raster/import-record";
import { partList, partsAnswer } from "../raster/part-list";
import { RasterPass } from "../raster/raster-pass";
import { rasterPlan } from "../raster/raster-plan";
import { checkNoParameters } from "./checks";
import { SceneFailure } from "./failure";
import { failureRecord } from "./failure-record";
import { acceptImport, importScene, type LoadedSource } from "./import-operation";
import type { LoadParameters, MethodName, MethodOutcome } from "./protocol";
import { frameSource, trace, type Progress } from "./trace-operation";

/**
 * Import sets the same flag as trace, so this list holds for both. With dispose served, a host can
 * drop the scene in the middle of a long run.
 */
const SERVED_WHILE_TRACING: readonly MethodName[] = ["dispose", "info", "fit"];
/**
 * Since raster.begin is absent, a second pass is refused until raster.end or dispose clears the
 * first; load, trace and import wait likewise.
 */
const SERVED_DURING_PASS: readonly MethodName[] = ["info", "fit", "dispose", "raster.next", "raster.show", "raster.end"];

/**
 * Each call passes the guard, then goes to run(), or to runTrace() for the two long methods. The
 * fields carry state between calls: load leaves the source that import needs, and import leaves
 * the record that parts and raster.plan read.
 */
export class Bridge {
  private readonly player: ScenePlayer;
  private tracing = false;
  private source: LoadedSource | undefined;
  private record: ImportRecord | undefined;
  /** The part list of the record, made when first asked for. */
  private parts: TracePart[] | undefined;
  private pass: RasterPass | undefined;

  constructor(player: ScenePlayer) {
    this.player = player;
  }

  /** Runs one method; never throws and never rejects. */
  async call(method: MethodName, params: unknown, progress?: Progress): Promise<MethodOutcome> {
    try {
      // Stands outside the inner try: a call refused here must not reach the finally below, which
      // would clear the flag of the trace still running.
      this.guard(method);
      if (method !== "trace" && method !== "import") return { ok: true, result: await this.run(method, params) };
      // No await lies between the guard and this line, so two calls made in the same turn cannot
      // both start a trace.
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
        // Reached only once the player's load has resolved, so a rejected load keeps the earlier
        // source. Absent values become 0 and null, which gives the import a complete record.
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
        this.forgetImport();
        // Closed before the player is disposed, and without needPass(), because dispose must also
        // work when no pass is open.
        this.pass?.close();
        this.pass = undefined;
        this.player.dispose();
        return null;
      case "parts":
        checkNoParameters("parts", params);
        return partsAnswer(this.partList(this.needImport()));
      case "raster.plan": {
        const record = this.needImport();
        // The list is handed over as a function, so it is built only if the plan asks for it, and
        // then shared with the parts method.
        return rasterPlan(record, params, () => this.partList(record));
      }
      case "raster.begin":
        // If beginPass() throws, the field stays undefined and the guard does not treat a pass as
        // running.
        this.pass = this.beginPass(params);
        return { frames: this.pass.frames };
      case "raster.next":
        checkNoParameters("raster.next", params);
        return this.needPass().next();
      case "raster.show":
        return this.needPass().show(params);
      case "raster.end":
        checkNoParameters("raster.end", params);
        // Ending with no pass open is no failure and answers the same empty object, unlike
        // raster.next and raster.show.
        this.pass?.end();
        this.pass = undefined;
        return {};
    }
  }

  private async runTrace(method: "trace" | "import", params: unknown, progress: Progress | undefined): Promise<unknown> {
    if (method === "trace") return trace(this.player, params, progress);
    // A refused import leaves the last one in place; once accepted, even a failed import leaves none.
    const accepted = acceptImport(this.player, this.source, params);
    this.forgetImport();
    const record = await importScene(this.player, accepted, progress);
    this.record = record;
    return record.imported;
  }

  private beginPass(params: unknown): RasterPass {
    const info = this.player.info();
    const { frame, window, document, fonts, staticRoot } = this.player.context!;
    return new RasterPass({ frame, window, document, page: this.player.page, fonts, staticRoot }, info, frameSource(this.player), params);
  }

  /**
   * Both fields go together: partList() does not check which record its stored list came from, so
   * a list left behind would answer for the next import.
   */
  private forgetImport(): void {
    this.record = undefined;
    this.parts = undefined;
  }

  private needImport(): ImportRecord {
    if (!this.record) throw new SceneFailure("state", "No import of the loaded scene: call import() first");
    return this.record;
  }

  private partList(record: ImportRecord): TracePart[] {
    // An empty list counts as made, since only null or undefined triggers the build.
    this.parts ??= partList(record, objectPart);
    return this.parts;
  }

  private needPass(): RasterPass {
    if (!this.pass) throw new SceneFailure("state", "No raster pass: call raster.begin() first");
    return this.pass;
  }
}
