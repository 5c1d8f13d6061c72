import { afterEach, describe, expect, it } from "vitest";
import { keepOffline, keptBefore } from "./offline";

const CACHE = "tellum-test-kept";
afterEach(() => caches.delete(CACHE));

const held = async (): Promise<string[]> => (await (await caches.open(CACHE)).keys()).map((request) => new URL(request.url).pathname);
// two scripts the test server serves, standing for two versions of one built file
const FIRST = "/src/platform/offline.ts";
const SECOND = "/src/platform/log.ts";

describe("keeping a file for offline use", () => {
  it("keeps the file, and only the latest version of it", async () => {
    expect(await keptBefore(CACHE)).toBe(false);
    await keepOffline(FIRST, CACHE);
    expect(await held()).toEqual([FIRST]);
    expect(await keptBefore(CACHE)).toBe(true);
    const body = await (await caches.match(new URL(FIRST, location.href).href, { cacheName: CACHE }))!.text();
    expect(body).toContain("keepOffline");
    await keepOffline(FIRST, CACHE); // kept already: nothing changes
    expect(await held()).toEqual([FIRST]);
    await keepOffline(SECOND, CACHE);
    expect(await held()).toEqual([SECOND]);
  });

  it("counts an empty cache as nothing kept", async () => {
    await caches.open(CACHE);
    expect(await keptBefore(CACHE)).toBe(false);
  });

  it.each([
    // a server that answers every address it does not know with the app's page
    ["the page in place of a missing file", "/no/such/file.js"],
    ["a file that is no script", "/index.html"],
  ])("refuses %s and keeps what it kept", async (_name, url) => {
    await keepOffline(FIRST, CACHE);
    await expect(keepOffline(url, CACHE)).rejects.toThrow(/not the script/);
    expect(await held()).toEqual([FIRST]);
  });
});
