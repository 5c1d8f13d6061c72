// The app keeps nothing about the players: through a whole game nothing but 127.0.0.1 is asked for, and the
// only things stored are the settings and the seen flag; no name reaches storage, a cookie or a cache.
import { expect, test } from "./fixtures";
import { SEEN_KEY, SETTINGS_KEY } from "./journey";
import { wholeGame } from "./whole-game";

test("a whole game asks only 127.0.0.1 and stores only the settings and the seen flag", async ({ page, guard }) => {
  test.setTimeout(120_000);
  const hosts = new Set<string>();
  page.on("request", (request) => hosts.add(new URL(request.url()).host.replace(/:\d+$/, "") || new URL(request.url()).protocol));
  const names: [string, string] = ["Zephyrine", "Quillon"];
  // the settings are touched on the way, so that they are stored
  await wholeGame(page, {
    names,
    heat: 2,
    look: async (name) => {
      if (name !== "result") return;
      await page.locator('[data-act="settings"]').click();
      await page.getByRole("switch", { name: "haptics" }).click();
      await page.locator(".scrim").click({ position: { x: 20, y: 20 } });
      await expect(page.getByRole("dialog")).toHaveCount(0);
    },
  });
  expect(guard.outside).toEqual([]);
  expect([...hosts].filter((host) => !["127.0.0.1", "data:", "blob:"].includes(host))).toEqual([]);

  const kept = await page.evaluate(async () => ({
    local: Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])),
    session: Object.keys(sessionStorage),
    cookie: document.cookie,
    databases: (await indexedDB.databases()).map((database) => database.name),
    caches: "caches" in self ? await caches.keys() : [],
    cached: await (async () => {
      if (!("caches" in self)) return "";
      let text = "";
      for (const key of await caches.keys()) {
        const cache = await caches.open(key);
        for (const request of await cache.keys()) text += request.url + (await (await cache.match(request))!.text());
      }
      return text;
    })(),
  }));
  expect(Object.keys(kept.local).sort()).toEqual([SEEN_KEY, SETTINGS_KEY].sort());
  expect(kept.local[SEEN_KEY]).toBe("1");
  expect(Object.keys(JSON.parse(kept.local[SETTINGS_KEY]!)).sort()).toEqual(["haptics", "motion", "sound"]);
  expect(kept.session).toEqual([]);
  expect(kept.cookie).toBe("");
  expect(kept.databases).toEqual([]);
  for (const name of names) expect(kept.cached).not.toContain(name);
});
