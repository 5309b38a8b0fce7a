// Reads what an origin keeps in the browser, through the DevTools protocol rather than a page's own
// script: cookies, local and session storage, databases, caches, and the quota usage of everything else
// (origin private files, file systems, storage buckets, service workers).
import type { Page } from "playwright-core";

export interface OriginStorage {
  cookies: string[];
  localStorage: string[];
  sessionStorage: string[];
  databases: string[];
  caches: string[];
  /** Bytes of quota-managed storage in use, by kind, where any is. */
  usage: Record<string, number>;
}

export async function readOriginStorage(page: Page, origin: string): Promise<OriginStorage> {
  const devtools = await page.context().newCDPSession(page);
  try {
    const items = async (isLocalStorage: boolean) => {
      const { entries } = await devtools.send("DOMStorage.getDOMStorageItems", { storageId: { securityOrigin: origin, isLocalStorage } });
      return entries.map(([key]) => key);
    };
    const { databaseNames } = await devtools.send("IndexedDB.requestDatabaseNames", { securityOrigin: origin });
    const { caches } = await devtools.send("CacheStorage.requestCacheNames", { securityOrigin: origin });
    const { usageBreakdown } = await devtools.send("Storage.getUsageAndQuota", { origin });
    const cookies = await page.context().cookies();
    return {
      cookies: cookies.map((cookie) => cookie.name),
      localStorage: await items(true),
      sessionStorage: await items(false),
      databases: databaseNames,
      caches: caches.map((cache) => cache.cacheName),
      usage: Object.fromEntries(usageBreakdown.filter((entry) => entry.usage > 0).map((entry) => [entry.storageType, entry.usage])),
    };
  } finally {
    await devtools.detach();
  }
}
