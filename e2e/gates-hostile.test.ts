// Names that would become markup, references, template fills or odd text if anything read them as more than
// text, typed key by key and played through whole games: each name shows literally on every screen that names a
// player, in every moment's line and on the poster; nothing typed becomes an element, an attribute or a dialog,
// and no content-security rule is broken.
import type { Page } from "@playwright/test";
import { TieAmmo } from "../src/core/deck";
import { normalizeName } from "../src/core/state";
import { HOSTILE_NAMES } from "../src/screens/hostile-names";
import { expect, test } from "./fixtures";
import { noMarkupFromNames } from "./game";
import { wholeGame } from "./whole-game";

/** Records every text the page draws on a canvas; the poster is drawn on the page, not in its worker. */
async function recordCanvasText(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const drawn: string[] = [];
    const w = window as unknown as { __drawn: string[]; __violations: string[] };
    w.__drawn = drawn;
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (event) => w.__violations.push(event.violatedDirective));
    // without a worker canvas the poster is painted on the page, where its texts can be read
    delete (window as unknown as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    const fill = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (this: CanvasRenderingContext2D, text: string, ...rest: [number, number]) {
      drawn.push(text);
      return fill.call(this, text, ...rest);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn.slice());
}

const text = (page: Page, selector: string): Promise<string> => page.locator(selector).first().innerText();
const texts = (page: Page, selector: string): Promise<string[]> => page.locator(selector).allInnerTexts();

for (let pair = 0; pair < HOSTILE_NAMES.length / 2; pair += 1) {
  const typed: [string, string] = [HOSTILE_NAMES[2 * pair]!, HOSTILE_NAMES[2 * pair + 1]!];
  test(`a whole game named ${JSON.stringify(typed)} shows both names as typed, everywhere`, async ({ page }) => {
    test.setTimeout(120_000);
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const drawn = await recordCanvasText(page);
    let shown: [string, string] = ["", ""];
    let winner = -1;
    const seen = new Set<string>();

    await wholeGame(page, {
      names: typed,
      heat: (pair % 4) as 0 | 1 | 2 | 3,
      typed: true,
      veto: pair % 2 === 0, // half the games end level and are settled on "tie"
      tapMoments: true,
      look: async (screen) => {
        seen.add(screen);
        if (screen === "players") {
          const values = await page.locator(".name-field").evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
          // the field keeps what was typed, cut at its limit, and nothing else
          for (const i of [0, 1] as const) expect(typed[i].startsWith(values[i]!), `field ${i + 1} holds ${values[i]}`).toBe(true);
          shown = [normalizeName(values[0]), normalizeName(values[1])];
          expect(shown[0].length * shown[1].length).toBeGreaterThan(0);
        }
        if (screen === "play") {
          const question = await text(page, ".qcard");
          expect(question).not.toMatch(/\{them\}/);
        }
        if (screen === "tie") {
          await expect(page.locator('[data-act="tie-win"]')).toHaveText(shown);
          const ammo = await texts(page, ".ammo-item");
          expect(ammo).toHaveLength(3);
          // the prompts that name someone name them literally: player 2 in the first and third, player 1 in the second
          const prompts = TieAmmo[pair % 4]!;
          for (const [i, owner] of [1, 0, 1].entries()) {
            if (prompts[i]!.includes("{them}")) expect(ammo[i]).toContain(shown[owner]!);
            else expect(ammo[i]).toBe(prompts[i]);
          }
        }
        if (screen === "result") {
          await expect(page.locator(".aura-name")).toHaveText(shown);
          winner = Number((await page.locator(".aura-card.won").getAttribute("data-player")) ?? -1);
          expect(winner).toBeGreaterThanOrEqual(0);
          const lines = `${await text(page, ".result-title")}\n${await text(page, ".result-sub")}`;
          expect(lines).toContain(shown[winner]!);
        }
        if (screen === "receipt") {
          await expect(page.locator(".scr.receipt")).toContainText(`${shown[winner]} ate ${shown[1 - winner]}. main character evidence, please.`);
        }
        if (screen === "poster") {
          const onPoster = await drawn();
          expect(onPoster).toContain(shown[winner]!);
          const versus = onPoster.find((line) => line.startsWith("vs "));
          expect(versus, "the loser's pill").toBeDefined();
          const loser = shown[1 - winner]!;
          if (versus !== `vs ${loser}`) expect(loser.startsWith(versus!.slice(3, -1).trimEnd()) && versus!.endsWith("\u2026")).toBe(true);
        }
        await noMarkupFromNames(page);
        expect(dialogs).toEqual([]);
        expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
      },
    });
    for (const screen of ["players", "play", "result", "receipt", "poster", "rate", "thanks"]) expect(seen).toContain(screen);
    expect(dialogs).toEqual([]);
  });
}
