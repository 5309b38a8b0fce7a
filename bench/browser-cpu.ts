// The processor time the browser spends, from its own process list: a measure of work that other
// programs on a busy machine do not stretch, unlike wall-clock time.
import type { Browser, CDPSession } from "playwright-core";

export interface CpuClock {
  /** Seconds of processor time of all the browser's processes (browser, renderers, GPU) so far. */
  read(): Promise<number>;
}

export async function browserCpu(browser: Browser): Promise<CpuClock> {
  const session: CDPSession = await browser.newBrowserCDPSession();
  return {
    async read() {
      const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as { processInfo: { cpuTime: number }[] };
      return processInfo.reduce((sum, process) => sum + process.cpuTime, 0);
    },
  };
}
