/*
 * The play screen, the commit of an answer and the fitting of a moment's word are exercised here
 * in a real browser. A bench puts the screen in a test shell whose clock moves only when stepped,
 * while the moment engine and the gaze loop are the real ones. A commit plays animations and waits
 * on that clock, so its promise is handed to the bench's run, which drives both until it settles.
 * To look at a moment while it stands, a test finishes the opening animations itself, flushes,
 * checks, and only then runs the commit to its end.
 */
import { afterEach, describe, expect, it, test } from "vitest";
import { FloodTransition } from "../characters/flood";
import { createGaze } from "../characters/gaze";
import type { BurstOptions } from "../feedback";
import { displayName } from "../core/state";
import { plainScreen, testApp, type TestApp } from "../shell/test-app";
import { commitAnswer, fitWord } from "./answer";
import { home } from "./home";
import { BIDI_NAMES, HOSTILE_NAMES, outOfPlaceAroundName } from "./hostile-names";
import { play } from "./play";
import { pointer } from "./test-screens";

interface PlayBench extends TestApp {
  /**
   * A function, not an element: a commit replaces the screen, so an element kept from before would
   * be the old one.
   */
  root(): HTMLElement;
  card(): HTMLElement;
  /**
   * Every burst of confetti asked for, in order, as the options it was given.
   */
  bursts: BurstOptions[];
  /** Faces the gaze loop drives right now. */
  tracked(): number;
  /** Finishes the running animations and steps the clock until `until` settles. */
  run<T>(until: Promise<T>): Promise<T>;
}

/**
 * Held outside the tests so that a failing one still has its bench removed.
 */
let bench: PlayBench | null = null;
afterEach(() => {
  bench?.remove();
  bench = null;
});

/**
 * The placeholder {them} is filled with the name of the player whose turn it is not.
 */
const QUESTION = { id: 1, heat: 0, sticker: "hot take", text: "what was your first impression of {them}?" };

/**
 * Five turns of the browser's own timer queue, not of the stepped clock, so that chains of
 * promises can run on without any game time passing.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The open moment's first frame drawn: the next screen is built beneath it after that. */
const coverDrawn = async (b: { platform: { time: { step(ms: number): void } } }): Promise<void> => {
  // The step lets the frame that was asked for come due, and the flush lets the work waiting on it
  // go on.
  b.platform.time.step(20);
  await flush();
};

/** "play" in a shell over fakes with the real moment engine and face mounting, on a stepped clock. */
function playBench(state: Partial<TestApp["app"]["state"]> = {}): PlayBench {
  // The four screens these tests can reach; the two endings are plain ones, since only which of
  // them is shown matters here.
  const t = testApp({ table: { home, play, tie: plainScreen("tie", "#FF7A2B"), result: plainScreen("result", "#FFD21F") } });
  const { app, platform } = t;
  const { layers } = app;
  // The real engine takes the shell's clock, randomness and cue, so its holds pass by stepping and
  // its sounds land in the recorded cues.
  app.flood = new FloodTransition(layers.flood, layers.root, {
    time: platform.time,
    random: platform.random,
    cue: app.cue,
    settings: { motion: true },
    screen: layers.screen,
    moments: layers.moments,
  });
  // The gaze count is read from this one loop, so a screen that failed to release its faces would
  // show as a count above 1.
  const gaze = createGaze({ time: platform.time, random: platform.random, sensors: platform.sensors, pointerSource: window });
  app.mountFaces = gaze.mountFaces;
  const bursts: BurstOptions[] = [];
  // Bursts are noted instead of drawn; the other members of the confetti object are carried over.
  app.confetti = { ...app.confetti, burst: (options = {}) => void bursts.push(options) };
  // The state has to be in place before the screen is built from it. The overrides come last and
  // so win over the defaults, and the card is a copy, so that no test can change the shared
  // question.
  Object.assign(app.state, {
    names: ["ana", "bo"],
    rounds: 3,
    turn: 0,
    startedAt: platform.time.wallNow(),
    card: { ...QUESTION },
    used: new Set([QUESTION.id]),
    ...state,
  });
  // This first build cues one "flip", which the tests that count flips have to allow for.
  app.router.showScreen("play");
  const root = (): HTMLElement => layers.screen.firstElementChild as HTMLElement;
  // The additions go onto the test app itself, so the bench's remove is still the shell's own.
  const result: PlayBench = Object.assign(t, {
    root,
    card: () => root().querySelector<HTMLElement>(".qcard")!,
    bursts,
    tracked: () => gaze.trackedCount(),
    // Each round finishes what is animating, lets the code that waited for it run, and then moves
    // the clock, so that timers set by that code are already there to come due.
    async run<T>(until: Promise<T>): Promise<T> {
      let settled = false;
      const done = until.finally(() => void (settled = true));
      // A rejection during the loop would otherwise be reported as unhandled, as nothing awaits
      // the promise yet. The caller still receives it through the return.
      done.catch(() => {});
      // At most 40 rounds of 750 ms, which is 30 s of stepped time; after that the test simply
      // waits on the promise.
      for (let i = 0; i < 40 && !settled; i += 1) {
        for (const animation of layers.root.getAnimations({ subtree: true })) {
          // Finishing an animation that repeats for ever throws, so those are left running.
          if (animation.effect?.getTiming().iterations !== Infinity) animation.finish();
        }
        await flush();
        platform.time.step(750);
        await flush();
      }
      return done;
    },
  });
  bench = result;
  return result;
}

const heading = (root: HTMLElement): string => root.querySelector(".turn-name")!.textContent!;
/**
 * Falls back to the second attribute when the root does not carry the first, so that one helper
 * names every screen in the table.
 */
const screenName = (b: PlayBench): string | undefined => b.root().dataset.screen ?? b.root().dataset.name;

/** No element or attribute came out of a text: no script, image, bold, and no event handler attribute. */
function noMarkupFrom(container: Element): void {
  expect(container.querySelectorAll("script, img, b, iframe").length).toBe(0);
  // Any attribute beginning with "on" counts, so no list of event names has to be kept.
  const handlers = [...container.querySelectorAll("*")].flatMap((element) =>
    [...element.attributes].filter((attribute) => attribute.name.startsWith("on")).map((attribute) => attribute.name),
  );
  expect(handlers).toEqual([]);
}

describe("play screen", () => {
  // The pairs are indexed by the turn, and the question takes the opposite order: on turn 0 the
  // heading is "ana" and the question asks about "bo".
  test.each([0, 1] as const)("on player %i's turn: their colour, theme, avatar as hero, and the other's name in the question", (turn) => {
    const b = playBench({ turn });
    const root = b.root();
    expect(play.color(b.app)).toBe(["#2D3BFF", "#FF5CA8"][turn]);
    expect(root.classList.contains(["t-blue", "t-pink"][turn]!)).toBe(true);
    expect(heading(root)).toBe(["ana", "bo"][turn]);
    expect(root.querySelector("h1")!.textContent).toBe(`${["ana", "bo"][turn]}, you're up.`);
    expect(root.querySelector(".question")!.textContent).toBe(`what was your first impression of ${["bo", "ana"][turn]}?`);
    expect(root.querySelector("[data-hero]")!.classList.contains("turn-avatar")).toBe(true);
    // The browser gives a hex colour back in rgb form: #FF7A2B is 255, 122, 43.
    expect(root.querySelector<HTMLElement>(".sticker")!.style.background).toBe("rgb(255, 122, 43)"); // "hot take"
    expect(root.querySelector(".qcard-foot")!.textContent).toBe("answer out loud. swipe it away.");
    expect(root.querySelector('[data-act="end"]')!.getAttribute("aria-label")).toBe("end the game");
    expect([...root.querySelectorAll(".play-foot [data-act]")].map((button) => [button.textContent, button.getAttribute("data-act")])).toEqual([
      ["veto \u22121", "veto"],
      ["ate it", "ate"],
    ]);
  });

  // The region sits in a layer outside the screen, which is why it can survive the rebuild that
  // follows each answer.
  it("reads each new question out through one polite region that outlives the turns and goes with the play screen", async () => {
    const b = playBench();
    const region = (): HTMLElement | null => b.app.layers.layer.querySelector(".question-live");
    const first = region()!;
    expect([first.getAttribute("aria-live"), first.getAttribute("aria-atomic")]).toEqual(["polite", "true"]);
    // made empty, it speaks a moment later, so that its first words count as a change
    expect(first.textContent).toBe("");
    b.platform.time.step(100);
    expect(first.textContent).toBe("what was your first impression of bo?");
    b.app.state.card = { id: 2, heat: 0, sticker: "deep", text: "what does {them} hide?" };
    await b.run(commitAnswer(b.app, "veto", { x: 50, y: 500 }));
    // Identity is what counts: a region made anew for each turn would not be the one already being
    // listened to.
    expect(region()).toBe(first);
    expect(first.textContent).toBe(b.root().querySelector(".question")!.textContent);
    // A second live region inside the screen could have the same question read out twice.
    expect(b.root().querySelector("[aria-live]")).toBeNull();
    b.app.router.showScreen("home");
    expect(region()).toBeNull();
  });

  // A round is done once both players have answered in it, so the lower count decides: answers 2
  // and 1 make 1 round, 0 and 3 make none.
  it.each([
    [3, [2, 1], 1, "1 of 3 rounds done"],
    [4, [0, 3], 0, "0 of 4 rounds done"],
    [2, [2, 2], 2, "2 of 2 rounds done"],
  ] as const)("with %i rounds and answers %j lights %i pips and says so", (rounds, answers, lit, label) => {
    const b = playBench({ rounds, answers: [...answers] });
    const pips = b.root().querySelector(".pips")!;
    expect([pips.querySelectorAll(".pip").length, pips.querySelectorAll(".pip.lit").length, pips.getAttribute("aria-label")]).toEqual([rounds, lit, label]);
  });

  it("runs its clock from the game's start and stops it on leaving; the card controller lives exactly as long", () => {
    const b = playBench();
    // Set back by 58.4 s, the clock drops the fraction and shows 58s; two steps of a second make
    // 59.4 and 60.4, shown as 59s and 1m 00s.
    b.app.state.startedAt -= 58_400;
    b.app.router.showScreen("play");
    const clock = (): string => b.root().querySelector(".clock")!.textContent!;
    expect(clock()).toBe("58s");
    b.platform.time.step(1000);
    expect(clock()).toBe("59s");
    b.platform.time.step(1000);
    expect(clock()).toBe("1m 00s");
    expect(b.app.controllers.swipe).not.toBeNull();
    // One flip from the bench's own build and one from the second showing above.
    expect(b.recorded.cues.filter((cue) => cue === "flip")).toHaveLength(2);
    b.app.router.showScreen("home");
    expect(b.app.controllers.swipe).toBeNull();
    // No timer may outlive the screen, neither the clock's tick nor the gaze's.
    expect(b.platform.time.pending().timers).toBe(0);
  });

  it("shows the drag on the stamps, to two decimals, and never on both", () => {
    const b = playBench();
    const card = b.card();
    // The width is taken from the card's parent, which the drag does not move.
    const width = card.parentElement!.getBoundingClientRect().width;
    const stamp = (name: string): string => b.root().querySelector<HTMLElement>(`.stamp-${name}`)!.style.opacity;
    pointer("pointerdown", card, 200);
    b.platform.time.step(100);
    // A stamp is at full strength after 0.3 of the width, so 0.456 of that distance gives 0.456,
    // written as 0.46.
    pointer("pointermove", card, 200 + 0.3 * width * 0.456);
    expect([stamp("ate"), stamp("veto")]).toEqual(["0.46", "0"]);
    b.platform.time.step(100);
    // Twice the full distance to the other side stays at 1, and the first stamp goes back to 0.
    pointer("pointermove", card, 200 - 0.3 * width * 2);
    expect([stamp("ate"), stamp("veto")]).toEqual(["0", "1"]);
  });

  test("every hostile name comes out literally on the screen and in both moments", async () => {
    for (let i = 0; i < HOSTILE_NAMES.length; i += 1) {
      // Each name is paired with the next, and the last with the first, so every one is seen both
      // in the heading and in the question.
      const names: [string, string] = [HOSTILE_NAMES[i]!, HOSTILE_NAMES[(i + 1) % HOSTILE_NAMES.length]!];
      const b = playBench({ names, personas: ["icon", "boss"] });
      const root = b.root();
      // What is expected is the name as displayed, which need not be the text as typed.
      const [first, second] = [displayName(b.app.state, 0), displayName(b.app.state, 1)];
      expect(heading(root)).toBe(first);
      expect(root.querySelector(".question")!.textContent).toBe(`what was your first impression of ${second}?`);
      // a name's direction controls, closed or not, stay inside it
      if (BIDI_NAMES.includes(names[0])) expect(outOfPlaceAroundName(root.querySelector("h1")!, first)).toEqual([]);
      noMarkupFrom(root);
      // The order matters: the ate shows player 0's name and passes the turn, so the veto's moment
      // shows player 1's, and one bench covers both names.
      for (const kind of ["ate", "veto"] as const) {
        // Read before the commit, which may pass the turn on while the moment still speaks of the
        // player who answered.
        const player = b.app.state.turn;
        const done = commitAnswer(b.app, kind, { x: 100, y: 400 });
        // once open, the content is in and mounted
        for (const animation of b.app.layers.moments.getAnimations({ subtree: true })) animation.finish();
        await flush();
        const overlay = b.app.layers.moments.querySelector(".moment")!;
        expect(overlay.querySelector(".moment-line")!.textContent).toContain(displayName(b.app.state, player));
        if (BIDI_NAMES.includes(b.app.state.names[player])) {
          expect(outOfPlaceAroundName(overlay.querySelector(".moment-line")!, displayName(b.app.state, player))).toEqual([]);
        }
        noMarkupFrom(overlay);
        // The commit is run out only after the overlay has been examined, because the overlay is
        // gone once it settles.
        await b.run(done);
      }
      noMarkupFrom(b.root());
      // Several benches are built within this one test. Each is removed before the next takes its
      // place in the shared variable, which is then cleared so that the last is not removed twice.
      b.remove();
      bench = null;
    }
  });
});

describe("commitAnswer", () => {
  it("after a veto the same player answers a new card, after an ate the other", async () => {
    const b = playBench({ turn: 1 });
    // The ids are collected along the way: the starting card and the two drawn after it must all
    // differ.
    const seen = [b.app.state.card!.id];
    await b.run(commitAnswer(b.app, "veto", { x: 50, y: 500 }));
    // The veto is counted for player 1 alone and leaves the turn where it was; the ate below adds
    // an answer and moves the turn to player 0.
    expect([b.app.state.turn, b.app.state.skips, b.app.state.answers]).toEqual([1, [0, 1], [0, 0]]);
    seen.push(b.app.state.card!.id);
    expect(b.root().classList.contains("t-pink")).toBe(true);
    await b.run(commitAnswer(b.app, "ate", { x: 50, y: 500 }));
    expect([b.app.state.turn, b.app.state.skips, b.app.state.answers]).toEqual([0, [0, 1], [0, 1]]);
    seen.push(b.app.state.card!.id);
    expect(new Set(seen).size).toBe(3);
    expect(b.root().classList.contains("t-blue")).toBe(true);
    // A card drawn by a commit must have its placeholder filled just like the first one.
    expect(b.root().querySelector(".question")!.textContent).not.toContain("{them}");
    expect([b.app.state.busy, b.app.state.fromMoment]).toEqual([false, false]);
    // each rebuild released the last one's faces and timers: one avatar followed, one clock ticking, and at most
    // the resting gaze's wake-up
    expect(b.tracked()).toBe(1);
    expect(b.platform.time.pending().timers).toBeGreaterThanOrEqual(1);
    expect(b.platform.time.pending().timers).toBeLessThanOrEqual(2);
  });

  it("plays each kind's moment: colours, hold, content, cue, shake, and for an ate the flash and the confetti", async () => {
    const b = playBench({ personas: ["icon", "boss"] });
    const looks: unknown[] = [];
    for (const kind of ["ate", "veto"] as const) {
      // The recording arrays are emptied in place, so that the shell goes on writing to the same
      // ones and each kind is judged by its own entries.
      b.recorded.cues.length = 0;
      b.recorded.calls.length = 0;
      const done = commitAnswer(b.app, kind, { x: 120, y: 430 });
      for (const animation of b.app.layers.moments.getAnimations({ subtree: true })) animation.finish();
      await flush();
      await coverDrawn(b);
      const overlay = b.app.layers.moments.querySelector<HTMLElement>(".moment")!;
      // Both moments' looks are gathered and compared together at the end. Flips are left out
      // because they come from the play screen built beneath the moment, not from the moment
      // itself.
      looks.push([
        overlay.style.getPropertyValue("--bg"),
        overlay.style.getPropertyValue("--fg"),
        overlay.style.getPropertyValue("--ray"),
        overlay.style.getPropertyValue("--shadow"),
        overlay.querySelector(".moment-points")!.textContent,
        overlay.querySelectorAll(".moment-creature svg.blob").length,
        b.recorded.cues.filter((cue) => cue !== "flip"),
        b.recorded.calls.filter((call) => call.startsWith("shake") || call === "flash"),
      ]);
      // the new screen is under the moment once its first frame is drawn; it closes after its hold, not before
      expect(b.recorded.cues.at(-1)).toBe("flip");
      // With the 20 ms already stepped for the first frame, 1470 ms have passed for an ate and
      // 1320 for a veto, and the moment must still be there.
      b.platform.time.step(kind === "ate" ? 1450 : 1300);
      await flush();
      expect(b.app.layers.moments.querySelector(".moment")).not.toBeNull();
      await b.run(done);
      expect(b.app.layers.moments.childElementCount).toBe(0);
    }
    expect(looks).toEqual([
      ["#C9F23A", "#14102F", "rgba(255,255,255,.4)", "#fff", "+1 aura", 1, ["ate"], ["shake 9", "flash"]],
      ["#6B3DFF", "#fff", "rgba(255,255,255,.13)", "#14102F", "\u22121 aura", 1, ["veto"], ["shake 14"]],
    ]);
    // One burst for the two commits, so the veto throws none. It starts at a place of its own, 195
    // across and 337.6 down, not at the point 120, 430 given to the commit.
    expect(b.bursts).toEqual([{ x: 195, y: 0.4 * 844, n: 150, power: 16 }]);
  });

  it.each([
    ["level auras", [0, 0], "tie"],
    ["a higher aura", [1, 0], "result"],
  ] as const)("the ate that finishes the game with %s reveals its last screen under the moment and draws no card", async (_, skips, target) => {
    // Player 1's ate makes the answers 1 and 1, which completes the only round. Aura is answers
    // less vetoes, so no vetoes leave 1 against 1, a tie, while one veto by player 0 leaves 0
    // against 1.
    const b = playBench({ rounds: 1, answers: [1, 0], skips: [...skips], turn: 1 });
    const card = b.app.state.card;
    // Copied into an array, since the set itself could be added to during the commit and would
    // then be compared with itself.
    const used = [...b.app.state.used];
    const done = commitAnswer(b.app, "ate", { x: 50, y: 500 });
    for (const animation of b.app.layers.moments.getAnimations({ subtree: true })) animation.finish();
    await flush();
    await coverDrawn(b);
    // The flag is up while the last screen is revealed under the moment, so this is checked before
    // the commit has ended.
    expect([screenName(b), b.app.state.fromMoment]).toEqual([target, true]);
    await b.run(done);
    expect([b.app.state.card, [...b.app.state.used], b.app.state.turn, b.app.state.busy]).toEqual([card, used, 1, false]);
    // The single flip is the bench's own first card.
    expect(b.recorded.cues.filter((cue) => cue === "flip")).toHaveLength(1);
  });

  it("a veto never finishes the game", async () => {
    // An ate from this state would finish the game, as player 0 has already answered; the veto
    // leaves player 1 still to answer.
    const b = playBench({ rounds: 1, answers: [1, 0], turn: 1 });
    await b.run(commitAnswer(b.app, "veto", { x: 50, y: 500 }));
    expect([screenName(b), b.app.state.turn]).toEqual(["play", 1]);
  });

  // The last column holds the answers and then the vetoes expected after the failure: the count is
  // made even though the moment breaks.
  it.each([
    ["an ate", "ate", { rounds: 3 }, "play", 1, [[1, 0], [0, 0]]],
    ["a veto", "veto", { rounds: 3 }, "play", 0, [[0, 0], [1, 0]]],
    ["the last ate", "ate", { rounds: 1, answers: [1, 0] as [number, number], turn: 1 as const }, "tie", 1, [[1, 1], [0, 0]]],
  ] as const)("a failure in the moment's mount after %s clears busy, keeps the count, and the game goes on", async (_, kind, state, next, turn, counts) => {
    const b = playBench(state);
    // Kept to show that a new screen was built after the failure, even where it is "play" again.
    const before = b.root();
    const mountFaces = b.app.mountFaces;
    let calls = 0;
    // only the moment's own faces fail: the screen built after it mounts its faces as ever
    b.app.mountFaces = (root) => {
      // The replacement goes in after the bench has built its first screen, so call 1 is the
      // moment's and later calls reach the real mounting.
      calls += 1;
      if (calls === 1) throw new Error("no faces today");
      return mountFaces(root);
    };
    const done = commitAnswer(b.app, kind, { x: 50, y: 500 });
    // Busy is set within the call itself, before anything is awaited, which is what shuts out a
    // second commit.
    expect(b.app.state.busy).toBe(true);
    // The failure still reaches the caller, after the state has been put in order.
    await expect(b.run(done)).rejects.toThrow("no faces today");
    expect([b.app.state.busy, [b.app.state.answers, b.app.state.skips], b.app.state.turn, screenName(b), b.root() === before]).toEqual([
      false,
      counts,
      turn,
      next,
      false,
    ]);
    expect(b.app.layers.moments.childElementCount).toBe(0);
    if (next === "play") {
      // a fresh card: the game takes its next answer
      await b.run(commitAnswer(b.app, "veto", { x: 50, y: 500 }));
      // The veto is counted for whoever has the turn now: after the failed ate player 1 goes from
      // 0 to 1, after the failed veto player 0 goes from 1 to 2.
      expect(b.app.state.skips[turn]).toBe(counts[1][turn] + 1);
    }
  });

  it("runs one commit at a time: pressing ate it twice flings once and counts once", async () => {
    const b = playBench();
    await b.app.dispatchAction("ate");
    await b.app.dispatchAction("ate");
    const flung = b.card();
    // The button's action returns before the commit is over, so there is no commit promise to wait
    // for, and this one watches the state instead while run drives the animations.
    await b.run(
      (async () => {
        // Waiting for the card to be replaced comes first, because busy could still be false
        // before the commit has begun. The limit of 20 keeps a card that never changes from
        // hanging the loop.
        for (let i = 0; i < 20 && b.card() === flung; i += 1) await flush();
        while (b.app.state.busy) await flush();
      })(),
    );
    // One answer, one fling and one change of turn: had the second press counted, any of the three
    // would differ.
    expect([b.app.state.answers, b.recorded.cues.filter((cue) => cue.startsWith("fling")), b.app.state.turn]).toEqual([[1, 0], ["fling"], 1]);
    // a second commit asked for directly while one runs does nothing either
    const first = commitAnswer(b.app, "veto", { x: 1, y: 1 });
    // Called in the same turn of the event loop as the first, while busy is already set. Its
    // promise must settle all the same, or the wait below would not end.
    const second = commitAnswer(b.app, "veto", { x: 1, y: 1 });
    await b.run(Promise.all([first, second]));
    expect(b.app.state.skips).toEqual([0, 1]);
  });

  it("while the moment still stands, the new card, its buttons and the back gesture do nothing", async () => {
    const b = playBench();
    const done = commitAnswer(b.app, "ate", { x: 50, y: 500 });
    for (const animation of b.app.layers.moments.getAnimations({ subtree: true })) animation.finish();
    await flush();
    await coverDrawn(b);
    const card = b.card();
    // Building the new card has just cued a flip, so the record is emptied to leave only what the
    // presses below might add.
    b.recorded.cues.length = 0;
    pointer("pointerdown", card, 200);
    b.platform.time.step(20);
    pointer("pointermove", card, 320);
    pointer("pointerup", card, 320);
    await b.app.dispatchAction("veto");
    // The back gesture is judged by the sheets: none may have opened.
    b.app.onBack();
    // No cue, no shift of the card, no animation on it and no sheet: each would betray an input
    // that got through.
    expect([b.recorded.cues, card.style.transform, card.getAnimations().length, b.app.sheets.open]).toEqual([[], "", 0, null]);
    await b.run(done);
    // once it has closed, the card is the player's again
    pointer("pointerdown", card, 200);
    expect(b.recorded.cues).toEqual(["lift"]);
  });
});

describe("fitWord", () => {
  it.each([
    ["a word wider than the overlay shrinks to the overlay less 52 px", "BAILED!BAILED!", 300, true],
    ["a word that fits keeps its size", "ATE!", 390, false],
  ])("%s", (_, text, overlayWidth, shrinks) => {
    const overlay = document.createElement("div");
    overlay.style.cssText = `position:fixed;left:0;top:0;width:${overlayWidth}px;display:flex;flex-direction:column;align-items:center`;
    const word = document.createElement("div");
    // The scale is there because moments enlarge their word as it enters; offsetWidth ignores
    // transforms, so the fitting has to go by the laid-out width.
    word.style.cssText = "font-size:112px;white-space:nowrap;font-weight:800;transform:scale(2.6)";
    word.textContent = text;
    overlay.append(word);
    document.body.append(overlay);
    // This overlay belongs to no bench, so the clean-up after each test would not take it away.
    try {
      // Measured at 112 px, before the fitting changes the size that the expected value is worked
      // out from.
      const before = word.offsetWidth;
      fitWord(word, overlay);
      const size = parseFloat(word.style.fontSize || "112");
      if (shrinks) {
        // The size shrinks in proportion to the room: 300 less 52 leaves 248, so a word 500 px
        // wide would get 112 × 248 / 500 = 55.55, rounded down to 55. Rounding up could push it
        // past the edge again.
        expect(size).toBe(Math.floor((112 * (overlayWidth - 52)) / before));
        expect(word.offsetWidth).toBeLessThanOrEqual(overlayWidth - 52);
      } else {
        expect(word.style.fontSize).toBe("112px");
      }
    } finally {
      overlay.remove();
    }
  });
});
