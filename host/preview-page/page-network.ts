// The page's own ways to its server, taken when the page starts. Once a scene is loaded the runtime
// closes the network of every page of its origin above the scene, the preview page included, since a
// scene can reach those pages; what is taken here stays the page's own.
const pageFetch = window.fetch.bind(window);
const PageEventSource = window.EventSource;

export async function fetchJson<T>(path: string, init?: RequestInit): Promise<T | null> {
  const response = await pageFetch(path, init);
  return response.ok ? ((await response.json()) as T) : null;
}

/** Calls `changed` with each version of the scene the server announces. */
export function followVersions(changed: () => void): void {
  new PageEventSource("/events").addEventListener("scene", () => changed());
}
