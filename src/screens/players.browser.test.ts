/*
 * Drives the name and persona screen in a real browser and checks what the player's input leaves
 * behind. A screen test builds a bench, shows "players" on it, then types or clicks and reads the
 * result from three places: the DOM, the bench's app state, and the bench's records of cues,
 * navigations and face mounts. The two text-limiting functions are also called directly, since a
 * whole word landing at once is easier to state as text and caret than to type.
 */
import { afterEach, describe, expect, test } from "vitest";
import { userEvent } from "vitest/browser";
import { Personas } from "../core/copy";
import { fitName, limitCharacters, players } from "./players";
import { HOSTILE_NAMES } from "./hostile-names";
import { screenBench, type ScreenBench } from "./test-screens";

/**
 * One variable holds the current bench so that the cleanup can reach it. The fitName cases build
 * none, so after them the cleanup calls remove again on the bench of an earlier test, or skips it
 * when there has been none.
 */
let bench: ScreenBench;
afterEach(() => bench?.remove());

const field = (root: HTMLElement, player: number) => root.querySelector<HTMLInputElement>(`.name-field[data-player="${player}"]`)!;
const chips = (root: HTMLElement, player: number) => [...root.querySelectorAll<HTMLElement>(`.persona[data-player="${player}"]`)];
/**
 * Gives a list, not a single id, so that a group with two chips marked, or with none, fails the
 * comparison.
 */
const chosen = (root: HTMLElement, player: number) =>
  chips(root, player)
    .filter((chip) => chip.getAttribute("aria-checked") === "true")
    .map((chip) => chip.dataset.persona);

describe("players", () => {
  test("fields carry their labels, limits and keyboard hints; chips form a labelled single-choice group", () => {
    bench = screenBench();
    const root = bench.show("players");
    const [one, two] = [field(root, 0), field(root, 1)];
    expect([one.getAttribute("aria-label"), one.placeholder, one.enterKeyHint]).toEqual(["player 1 name", "your name", "next"]);
    expect([two.getAttribute("aria-label"), two.placeholder, two.enterKeyHint]).toEqual(["player 2 name", "their name", "done"]);
    for (const input of [one, two]) {
      expect([input.autocomplete, input.autocapitalize, input.spellcheck]).toEqual(["off", "words", false]);
    }
    const groups = [...root.querySelectorAll('[role="radiogroup"]')].map((group) => group.getAttribute("aria-label"));
    expect(groups).toEqual(["how should we hype player 1", "how should we hype player 2"]);
    expect(chips(root, 0).map((chip) => chip.textContent)).toEqual(Personas.map((persona) => persona.name));
    expect([chosen(root, 0), chosen(root, 1)]).toEqual([["bad"], ["him"]]);
    // chips are pressable for the pressed look and ripple, but carry no action and so no press cue
    expect(chips(root, 0).every((chip) => chip.hasAttribute("data-press") && !chip.hasAttribute("data-act"))).toBe(true);
    expect(root.querySelector("[data-hero]")).toBeNull();
  });

  test("every edit stores the raw text and plays key once; names survive leaving and coming back", async () => {
    bench = screenBench();
    let root = bench.show("players");
    await userEvent.type(field(root, 0), "  Ana");
    expect(bench.app.state.names[0]).toBe("  Ana");
    // Five cues for five input events: two spaces and three letters.
    expect(bench.recorded.cues).toEqual(["key", "key", "key", "key", "key"]);
    bench.show("home");
    root = bench.show("players");
    expect(field(root, 0).value).toBe("  Ana");
  });

  test("a field takes at most 14 characters, counting an emoji as one", async () => {
    bench = screenBench();
    const root = bench.show("players");
    // The 15th and 16th keys meet a full field with nothing selected, so the beforeinput handler
    // cancels them before the value changes.
    await userEvent.type(field(root, 1), "W".repeat(16));
    expect(bench.app.state.names[1]).toBe("W".repeat(14));
    // One of these emoji takes two UTF-16 units, so a limit counted with length would keep only
    // seven of them.
    expect(limitCharacters("😀".repeat(15))).toBe("😀".repeat(14));
    expect(limitCharacters("short")).toBe("short");
  });

  test("a key typed into a full name in the middle is refused, and the caret stays", async () => {
    bench = screenBench();
    const root = bench.show("players");
    const input = field(root, 0);
    await userEvent.type(input, "Alexandrinaaaa");
    input.setSelectionRange(4, 4);
    bench.recorded.cues.length = 0;
    await userEvent.keyboard("x");
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(["Alexandrinaaaa", 4, 4]);
    expect(bench.app.state.names[0]).toBe("Alexandrinaaaa");
    // with room again, typing in the middle goes in where the caret is
    await userEvent.keyboard("{Backspace}y");
    // Backspace removes the "x" before caret 4 and leaves 13 characters, so "y" is let in at 3 and
    // the caret returns to 4.
    expect([input.value, input.selectionStart]).toEqual(["Aleyandrinaaaa", 4]);
    // a full name with a selection to replace takes the key
    input.setSelectionRange(0, 3);
    await userEvent.keyboard("Z");
    // The selection exempts this key from the refusal: 14 characters less "Ale" plus "Z" makes 12,
    // so nothing needs cutting.
    expect(input.value).toBe("Zyandrinaaaa");
  });

  // what the field keeps when a whole word lands at once (an input method's composition, a paste)
  test.each([
    ["short enough", "Ana", 3, "Ana", 3],
    ["typed at the end", "ABCDEFGHIJKLMNOP", 16, "ABCDEFGHIJKLMN", 14],
    ["typed in the middle", "ABCDxyzEFGHIJKLMN", 7, "ABCDEFGHIJKLMN", 4],
    ["partly fits in the middle", "ABCDxyzEFGHIJKL", 7, "ABCDxyEFGHIJKL", 6],
    ["emoji count as one", "😀😀😀😀😀😀😀😀😀😀😀😀😀😀🔥", 30, "😀😀😀😀😀😀😀😀😀😀😀😀😀😀", 28],
    ["one too many mid-name", "ABCDxEFGHIJKLMN", 5, "ABCDEFGHIJKLMN", 4],
  ])("fitName: %s", (_case, text, caret, kept, caretAfter) => {
    // The caret goes in and comes out in UTF-16 units, while the limit counts code points. In the
    // partly fitting case, 15 characters are one too many, so the "z" just before caret 7 goes and
    // the caret lands on 6. In the emoji case, caret 30 is the 15th character; dropping it leaves
    // 14 emoji, hence caret 28.
    expect(fitName(text, caret)).toEqual({ text: kept, caret: caretAfter });
  });

  test("enter moves from player 1 to player 2, and on player 2 closes the keyboard without going on", async () => {
    bench = screenBench();
    const root = bench.show("players");
    field(root, 0).focus();
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement).toBe(field(root, 1));
    await userEvent.keyboard("{Enter}");
    expect(document.activeElement).not.toBe(field(root, 1));
    expect(bench.app.state.screen).toBe("players");
    expect(bench.recorded.gos).toEqual([]);
  });

  test("choosing a persona marks it alone and rebuilds that player's avatar with its accessory", () => {
    bench = screenBench();
    const root = bench.show("players");
    const avatar = () => root.querySelector('.avatar[data-avatar="0"] svg')!;
    const before = avatar();
    // Showing the screen has already mounted both avatars, so later counts are measured from here.
    const mounts = bench.mounts;
    chips(root, 0)[1]!.click(); // boss: shades
    expect(bench.app.state.personas).toEqual(["boss", "him"]);
    expect([chosen(root, 0), chosen(root, 1)]).toEqual([["boss"], ["him"]]);
    expect(avatar()).not.toBe(before);
    // The accessory is recognised by its exact transform, so moving it in the art means changing
    // this string too.
    expect(avatar().querySelector('g[transform="translate(100 40) rotate(-6)"]')).not.toBeNull();
    expect(bench.mounts).toBe(mounts + 1);
    expect(bench.tracked()).toBe(2); // the old face left the gaze loop
    // the chosen one again: rebuilt unchanged, no cue
    chips(root, 0)[1]!.click();
    expect(chosen(root, 0)).toEqual(["boss"]);
    expect(bench.mounts).toBe(mounts + 2);
    expect(bench.recorded.cues).toEqual([]);
  });

  test("the arrow keys move the choice inside a group, wrapping around", async () => {
    bench = screenBench();
    const root = bench.show("players");
    chips(root, 1)[2]!.focus(); // him
    await userEvent.keyboard("{ArrowRight}");
    expect(bench.app.state.personas[1]).toBe("icon");
    // From index 3 of four chips, (3 + 1 + 4) % 4 gives 0. The key handler starts from the focused
    // chip, so this second press works only because the first one moved the focus along with the
    // choice.
    await userEvent.keyboard("{ArrowRight}");
    expect(bench.app.state.personas[1]).toBe("bad");
    expect(document.activeElement).toBe(chips(root, 1)[0]);
    expect(chips(root, 1).map((chip) => chip.tabIndex)).toEqual([0, -1, -1, -1]);
  });

  test.each(HOSTILE_NAMES)("the name %s is built back into its field as typed, and nothing else", (name) => {
    bench = screenBench();
    bench.app.state.names = [name, name];
    const html = players.html(bench.app);
    const plain = (() => {
      bench.app.state.names = ["a", "b"];
      return players.html(bench.app);
    })();
    // Lists the element names in document order. A name that broke out of its attribute and added
    // an element would make the list differ from the one built with plain names.
    const tags = (markup: string) =>
      [...new DOMParser().parseFromString(markup, "text/html").body.querySelectorAll("*")].map((element) => element.tagName).join();
    expect(tags(html)).toBe(tags(plain));
    // Building the plain markup overwrote the names in the shared state, so they are put back
    // before the screen is shown.
    bench.app.state.names = [name, name];
    const root = bench.show("players");
    expect([field(root, 0).value, field(root, 1).value]).toEqual([name, name]);
  });

  test("leaving releases both avatars' faces and the handlers", async () => {
    bench = screenBench();
    const root = bench.show("players");
    expect(bench.tracked()).toBe(2);
    const input = field(root, 0);
    bench.show("home");
    // A face left over from "players" would push the count above the five expected on "home".
    expect(bench.tracked()).toBe(5);
    // The input was kept from before leaving, so the event still reaches it; a listener that
    // outlived the screen would record a "key" cue.
    input.dispatchEvent(new InputEvent("input", { bubbles: true }));
    expect(bench.recorded.cues).toEqual([]);
  });
});
