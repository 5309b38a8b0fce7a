// Reads a network log that Chromium wrote (--log-net-log) for what left the machine: host names handed to a
// real resolver, and connections to addresses other than the loopback.
import { readFileSync } from "node:fs";

export interface NetLogLeaks {
  /** Host names that were looked up for real rather than mapped to nothing. */
  lookups: string[];
  /** Addresses of TCP connections opened to other machines. */
  connections: string[];
}

interface NetLogFile {
  constants: { logEventTypes: Record<string, number> };
  events: { type: number; params?: Record<string, unknown> }[];
}

// A name the host's resolver rules map to nothing is asked for as this one.
const MAPPED_AWAY = /~notfound$/i;
const LOOPBACK = /^(?:https?:\/\/)?(?:localhost|127\.0\.0\.1|\[::1\])(?::\d+)?$/i;
const LOOPBACK_ADDRESS = /^(?:127\.0\.0\.1|\[::1\])(?::\d+)?$/;
// Tasks that only a real lookup starts.
const LOOKUP_TASKS = ["HOST_RESOLVER_DNS_TASK", "HOST_RESOLVER_SYSTEM_TASK"];

export function readNetLogLeaks(file: string): NetLogLeaks {
  const log = JSON.parse(readFileSync(file, "utf8")) as NetLogFile;
  const name = new Map(Object.entries(log.constants.logEventTypes).map(([type, id]) => [id, type]));
  const lookups = new Set<string>();
  const connections = new Set<string>();
  for (const event of log.events) {
    const type = name.get(event.type);
    const params = event.params ?? {};
    const host = typeof params.host === "string" ? params.host : undefined;
    if (type === "HOST_RESOLVER_MANAGER_REQUEST" && host !== undefined && !MAPPED_AWAY.test(host) && !LOOPBACK.test(host)) lookups.add(host);
    if (type !== undefined && LOOKUP_TASKS.includes(type)) lookups.add(host ?? type);
    if (type === "TCP_CONNECT") {
      const addresses = Array.isArray(params.address_list) ? params.address_list : [params.address];
      for (const address of addresses) if (typeof address === "string" && !LOOPBACK_ADDRESS.test(address)) connections.add(address);
    }
  }
  return { lookups: [...lookups], connections: [...connections] };
}
