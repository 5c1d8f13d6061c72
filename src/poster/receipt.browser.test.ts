/*
 * Runs the receipt flow inside a test app and checks what each action leaves behind: render
 * inputs, cues, toasts, downloads, shares, the stored poster and the current screen. The bench
 * function wires a flow with a recording renderer into the app, and most tests then press a button
 * through dispatch. Plugins passed to the bench select the native path; without them the flow
 * falls back to the fake file services. Work that outlives an action, such as a picked photo,
 * needs a flush before its results can be checked.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Toasts } from "../core/copy";
import type { InstagramStoryPlugin, PhotoResult, StoryMediaPlugin, TellumCameraPlugin } from "../platform";
import { poster } from "../screens/poster";
import { receipt } from "../screens/receipt";
import { plainScreen, testApp, type TestApp } from "../shell/test-app";
import { PHOTO_ERROR, type PosterInput } from "./render";
import { createReceiptFlow, posterBase64, type ReceiptFlow } from "./receipt";

/**
 * The poster every bench starts with; finding it unchanged after a failure shows that nothing
 * replaced it.
 */
const OLD_POSTER = `data:image/png;base64,${btoa("old poster")}`;

interface Bench extends TestApp {
  renders: PosterInput[];
  toasts: string[];
  /** The next render's outcome: a poster, or the error it fails with. */
  renderResult: string | Error;
  /**
   * The flow made with the recording renderer, for tests that call an operation directly and not
   * through an action.
   */
  flow: ReceiptFlow;
  dispatch(action: string): Promise<void>;
  screen(): string | undefined;
}

let current: Bench | null = null;
// Takes down the last bench's app, and clears the variable so that the same app is not removed a
// second time.
afterEach(() => {
  current?.remove();
  current = null;
});

/** The app over fakes with the two receipt screens, a recording renderer and the given plugins. */
function bench(native: Partial<TestApp["app"]["native"]> = {}): Bench {
  const base = testApp({ table: { receipt, poster, result: plainScreen("result"), rate: plainScreen("rate") } });
  const { app } = base;
  // Object.assign writes into base itself, so result and base are one object, and the closures
  // below see whatever a test later sets on it.
  const result = Object.assign(base, {
    renders: [] as PosterInput[],
    toasts: [] as string[],
    renderResult: "" as string | Error,
    dispatch: (action: string) => app.dispatchAction(action),
    screen: () => app.router.current?.name,
  });
  Object.assign(app.native, native);
  // The original function is kept and still called, so a toast is recorded and also takes its
  // usual way.
  const show = app.toasts.showToast;
  app.toasts.showToast = (text) => {
    result.toasts.push(text);
    show(text);
  };
  // From these numbers the tests expect maya to win with an aura of 3. The elapsed 760 seconds
  // read as 12m 40s, as 12 × 60 + 40 = 760.
  app.state.names = ["maya", "jules"];
  app.state.rounds = 3;
  app.state.heat = 2;
  app.state.answers = [3, 3];
  app.state.skips = [0, 2];
  app.state.elapsed = 760;
  app.state.poster = OLD_POSTER;
  const flow = createReceiptFlow(app, async (input) => {
    result.renders.push(input);
    // The outcome is read at each render, so a test may set it after the bench is built. An empty
    // string means the default, a poster numbered by the count of renders: the first is "poster
    // 1".
    if (result.renderResult instanceof Error) throw result.renderResult;
    return result.renderResult || `data:image/png;base64,${btoa(`poster ${result.renders.length}`)}`;
  });
  app.receipt = flow;
  // The receipt has to be the current screen before any action: the flow marks that screen's root
  // as busy, and failures are expected to stay on it.
  app.router.showScreen("receipt");
  current = Object.assign(result, { flow });
  return current;
}

/** A promise and its resolve, to hold a plugin call open. */
function held<T = void>(): { promise: Promise<T>; resolve(value: T): void; reject(error: Error): void } {
  // The promise constructor runs its callback at once, so both functions are assigned before they
  // are returned; the exclamation marks tell the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const flush = async (): Promise<void> => {
  // Six microtask turns let the short promise chains over the fakes finish; work that waits for a
  // timer would not be done by then.
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

describe("snapping with the camera plugin", () => {
  const camera = (take: () => Promise<PhotoResult>): TellumCameraPlugin => ({ takePhoto: take });

  it.each<[string, () => Promise<PhotoResult>, string | null]>([
    ["a photo without a media type reads as JPEG", async () => ({ base64: "QUJD" }), "data:image/jpeg;base64,QUJD"],
    ["a photo keeps its media type", async () => ({ base64: "QUJD", mimeType: "image/heic" }), "data:image/heic;base64,QUJD"],
  ])("%s and becomes the poster on the poster screen", async (_name, take, photo) => {
    const b = bench({ camera: camera(take) });
    await b.dispatch("snap");
    expect(b.renders.map((input) => input.photo)).toEqual([photo]);
    expect(b.app.state.poster).toBe(`data:image/png;base64,${btoa("poster 1")}`);
    expect(b.recorded.cues).toEqual(["shutter"]);
    expect(b.screen()).toBe("poster");
    expect(b.app.layers.screen.querySelector("img")!.getAttribute("src")).toBe(b.app.state.poster);
    expect(b.toasts).toEqual([]);
  });

  // The cancelled flag counts even when image data comes with it. For errors the flow looks for
  // "cancel" in any case, so "CANCELED" stays silent, while the denied permission and the empty
  // message both end in the camera toast.
  it.each<[string, () => Promise<PhotoResult>, string[]]>([
    ["a cancelled result", async () => ({ cancelled: true, base64: "QUJD" }), []],
    ["a cancel error", () => Promise.reject(new Error("User cancelled photos app")), []],
    ["a cancel error in capitals", () => Promise.reject(new Error("CANCELED")), []],
    ["a permission error", () => Promise.reject(new Error("User denied access to camera")), [Toasts.camera]],
    ["a failure without a message", () => Promise.reject(new Error("")), [Toasts.camera]],
  ])("%s leaves the poster alone, with the right words or none", async (_name, take, toasts) => {
    const b = bench({ camera: camera(take) });
    await b.dispatch("snap");
    expect(b.renders).toEqual([]);
    expect(b.toasts).toEqual(toasts);
    expect([b.app.state.poster, b.screen()]).toEqual([OLD_POSTER, "receipt"]);
  });
});

describe("turning the photo into the poster", () => {
  it("fills the poster from the game: winner, loser, aura, rounds, heat and the time of lore", async () => {
    const b = bench();
    b.platform.files.nextPick = "data:image/png;base64,QUJD";
    await b.dispatch("snap");
    // The action ends once the picker is open, and the picked photo is handled outside it, so the
    // render has to be waited for separately.
    await flush();
    expect(b.renders).toEqual([
      { photo: "data:image/png;base64,QUJD", winner: "maya", loser: "jules", auraWin: 3, rounds: 3, heat: "flirty", timeText: "12m 40s of lore" },
    ]);
    // toEqual treats a key holding undefined like a missing one, so the absence of accent needs
    // its own check.
    expect("accent" in b.renders[0]!).toBe(false);
  });

  it("makes the tie poster for a level game, and the tie pick's poster after the tie-breaker", async () => {
    const b = bench();
    // The scores are level although the answers differ: 2 answers with 1 skip against 3 with 2.
    // The second half expects an aura of 1 for jules, the same numbers seen from the tie pick.
    b.app.state.answers = [2, 3];
    b.app.state.skips = [1, 2];
    b.app.state.heat = 0;
    b.app.state.elapsed = 59;
    await b.flow.photoToPoster("data:image/png;base64,QUJD");
    expect(b.renders[0]).toMatchObject({ winner: null, loser: null, auraWin: 0, heat: "chill", timeText: "59s of lore" });
    // The same scores now have a winner, index 1, so the loser must come from index 0.
    b.app.state.tieWinner = 1;
    await b.flow.photoToPoster("data:image/png;base64,QUJD");
    expect(b.renders[1]).toMatchObject({ winner: "jules", loser: "maya", auraWin: 1 });
  });

  it.each<[string, Error, string]>([
    ["a photo that will not open", new Error(PHOTO_ERROR), PHOTO_ERROR],
    ["a drawing failure with a message", new Error("out of memory"), "out of memory"],
    ["a failure without a message", new Error(""), Toasts.camera],
  ])("keeps the old poster and the receipt screen after %s", async (_name, error, toast) => {
    const b = bench();
    b.renderResult = error;
    await b.flow.photoToPoster("data:image/png;base64,QUJD");
    expect(b.toasts).toEqual([toast]);
    expect([b.app.state.poster, b.screen(), b.recorded.cues]).toEqual([OLD_POSTER, "receipt", []]);
  });

  it("marks the receipt screen busy while the poster is drawn, and not after a failure", async () => {
    const b = bench();
    // The element is taken before the flow runs, so both checks look at the very root that was
    // marked.
    const root = b.app.router.current!.root;
    const drawing = held<string>();
    // Replaces just the bench's field. The app still holds the first flow, so this test calls
    // photoToPoster directly; an action would reach the other renderer.
    b.flow = createReceiptFlow(b.app, () => drawing.promise);
    // Not awaited: the call runs up to the pending render at once, so the busy mark can be checked
    // on the next line.
    const done = b.flow.photoToPoster("data:image/png;base64,QUJD");
    expect(root.getAttribute("aria-busy")).toBe("true");
    drawing.reject(new Error(PHOTO_ERROR));
    await done;
    expect(root.hasAttribute("aria-busy")).toBe(false);
    expect(b.toasts).toEqual([PHOTO_ERROR]);
  });

  it("lets go of the guard once the picker is open; the picked photo follows; a closed picker says nothing", async () => {
    const b = bench();
    const pick = held<string | null>();
    // The pending promise travels inside an object. Returned bare, it would be adopted by the
    // async function, and awaiting pickImage would then wait for the photo and not just for the
    // picker.
    b.platform.files.pickImage = async () => ({ picked: pick.promise });
    await b.dispatch("snap");
    // the guard is free again while the picker is open: "keep it" runs
    await b.dispatch("keep");
    // The download happened while the pick was still pending, so the open picker does not block
    // other actions.
    expect(b.platform.files.downloads).toHaveLength(1);
    pick.resolve("data:image/png;base64,QUJD");
    await flush();
    expect(b.renders).toHaveLength(1);
    expect(b.screen()).toBe("poster");

    // A pick of null is how a closed picker reports; the render count must stay at 1.
    b.platform.files.pickImage = async () => ({ picked: Promise.resolve(null) });
    // The earlier save left its own toast, which would hide whether the closed picker adds one.
    b.toasts.length = 0;
    await b.dispatch("snap");
    await flush();
    expect([b.renders.length, b.toasts]).toEqual([1, []]);
  });

  it("says the photo would not open when the picked file cannot be read", async () => {
    const b = bench();
    // what a browser's file reader fails with for a file that went away or cannot be read
    const unreadable = new DOMException("The requested file could not be read, typically due to permission problems.", "NotReadableError");
    // The picker itself opens, and the promise inside the result is what fails. That takes the
    // flow's separate handler, which shows the photo message and not the browser's text.
    b.platform.files.pickImage = async () => ({ picked: Promise.reject(unreadable) });
    await b.dispatch("snap");
    await flush();
    expect(b.toasts).toEqual([PHOTO_ERROR]);
  });
});

describe("keeping the poster", () => {
  it("saves the exact record to the gallery, under the time of each save", async () => {
    const saved: Parameters<StoryMediaPlugin["saveToGallery"]>[0][] = [];
    const b = bench({ storyMedia: { saveToGallery: async (options) => void saved.push(options) } });
    b.app.state.poster = "data:image/png;base64,iVBORw0KGgo=";
    const first = b.platform.time.wallNow();
    await b.dispatch("keep");
    // Moves the fake clock on between the saves, so the two file names must differ by exactly
    // 1500.
    b.platform.time.step(1500);
    await b.dispatch("keep");
    expect(saved).toEqual([
      { base64: "iVBORw0KGgo=", mimeType: "image/png", fileName: `Tellum-${first}` },
      { base64: "iVBORw0KGgo=", mimeType: "image/png", fileName: `Tellum-${first + 1500}` },
    ]);
    expect(b.recorded.cues).toEqual(["success", "success"]);
    expect(b.toasts).toEqual([Toasts.saved, Toasts.saved]);
    expect(b.platform.files.downloads).toEqual([]);
  });

  // An error's own message is shown if it has one; an empty message gives way to the flow's fixed
  // words.
  it.each<[string, Error, string]>([
    ["with its message", new Error("storage full"), "storage full"],
    ["without a message", new Error(""), "could not save that one."],
  ])("tells of a failed gallery save %s, with the error cue", async (_name, error, toast) => {
    const b = bench({ storyMedia: { saveToGallery: () => Promise.reject(error) } });
    await b.dispatch("keep");
    expect([b.recorded.cues, b.toasts]).toEqual([["error"], [toast]]);
  });

  it("without the gallery plugin downloads the poster's bytes as tellum-receipt.png, saved at once", async () => {
    const b = bench();
    b.app.state.poster = `data:image/png;base64,${btoa("PNG bytes")}`;
    await b.dispatch("keep");
    const [download] = b.platform.files.downloads;
    expect(download!.fileName).toBe("tellum-receipt.png");
    // Reading the text back shows that the Base64 was decoded to bytes and not saved as text.
    expect([download!.data.type, await download!.data.text()]).toEqual(["image/png", "PNG bytes"]);
    expect([b.recorded.cues, b.toasts]).toEqual([["success"], [Toasts.saved]]);
  });

  it("saves once when 'keep it' is pressed twice quickly, and again once the first save is done", async () => {
    const save = held();
    let calls = 0;
    const b = bench({
      storyMedia: {
        saveToGallery: () => {
          calls += 1;
          return save.promise;
        },
      },
    });
    // Kept and not awaited: the save stays open until the test resolves it, so waiting here would
    // hang.
    const first = b.dispatch("keep");
    await b.dispatch("keep");
    // nor does a share or a photo slip in while the save runs
    await b.dispatch("post");
    await b.dispatch("snap");
    // One save, no toast and no opened picker: the three later presses were dropped, not queued.
    expect([calls, b.toasts, b.platform.files.picks]).toEqual([1, [], 0]);
    save.resolve();
    await first;
    expect(b.toasts).toEqual([Toasts.saved]);
    // The guard is free again after the first save, so this press reaches the plugin; its promise
    // is already resolved and it ends at once.
    await b.dispatch("keep");
    expect(calls).toBe(2);
  });

  it("without a poster says it could not save, and downloads nothing", async () => {
    const b = bench();
    // An empty poster makes the byte conversion throw with an empty message before any download,
    // which brings up the fixed words.
    b.app.state.poster = "";
    await b.dispatch("keep");
    expect([b.platform.files.downloads, b.recorded.cues, b.toasts]).toEqual([[], ["error"], ["could not save that one."]]);
  });
});

describe("posting the poster", () => {
  it("shares the exact record to the story and says instagram is open", async () => {
    const shared: Parameters<InstagramStoryPlugin["shareToStories"]>[0][] = [];
    const b = bench({ instagramStory: { shareToStories: async (options) => void shared.push(options) } });
    b.app.state.poster = "data:image/png;base64,iVBORw0KGgo=";
    await b.dispatch("post");
    expect(shared).toEqual([{ base64: "iVBORw0KGgo=", mimeType: "image/png" }]);
    // A successful post plays no cue, unlike a successful save.
    expect([b.recorded.cues, b.toasts]).toEqual([[], [Toasts.insta]]);
    expect(b.platform.files.shared).toEqual([]);
  });

  // The match for "not installed" ignores case and swaps the plugin's wording for the app's own
  // toast. Other messages pass through, and an empty one falls back to that same toast.
  it.each<[string, Error, string]>([
    ["the story app is not installed", new Error("Instagram NOT INSTALLED on this device"), Toasts.noInsta],
    ["it fails with a message", new Error("composer busy"), "composer busy"],
    ["it fails without one", new Error(""), Toasts.noInsta],
  ])("tells with the error cue when %s", async (_name, error, toast) => {
    const b = bench({ instagramStory: { shareToStories: () => Promise.reject(error) } });
    await b.dispatch("post");
    expect([b.recorded.cues, b.toasts]).toEqual([["error"], [toast]]);
  });

  it("without the story plugin shares the one PNG file with its title through the share sheet", async () => {
    const b = bench();
    b.app.state.poster = `data:image/png;base64,${btoa("PNG bytes")}`;
    await b.dispatch("post");
    const [share] = b.platform.files.shared;
    expect(share!.title).toBe("our tellum moment");
    expect(share!.files.map((file) => [file.name, file.type])).toEqual([["tellum-receipt.png", "image/png"]]);
    expect(await share!.files[0]!.text()).toBe("PNG bytes");
    expect([b.recorded.cues, b.toasts]).toEqual([[], [Toasts.shared]]);
  });

  // Refused files are no error, so there is a toast without a cue and no share is tried. A
  // dismissal returns before the success toast, though the attempt is counted. Just the thrown
  // error brings the error cue.
  it.each<[string, (b: Bench) => void, string[], string[], number]>([
    ["a share sheet that rejects files gives only the not-here toast", (b) => (b.platform.files.shareAccepts = false), [], [Toasts.noInsta], 0],
    ["a dismissed share sheet says nothing", (b) => (b.platform.files.shareResult = "aborted"), [], [], 1],
    ["a failed share tells its message", (b) => (b.platform.files.shareResult = new Error("share failed")), ["error"], ["share failed"], 1],
  ])("%s", async (_name, arrange, cues, toasts, shares) => {
    const b = bench();
    arrange(b);
    await b.dispatch("post");
    expect([b.recorded.cues, b.toasts, b.platform.files.shared.length]).toEqual([cues, toasts, shares]);
  });
});

describe("posterBase64", () => {
  // The data ends at a second comma, so "AAAA,BBBB" gives "AAAA"; text without a comma gives an
  // empty string and does not throw.
  it.each([
    ["data:image/png;base64,AAAA", "AAAA"],
    ["data:image/png;base64,AAAA,BBBB", "AAAA"],
    ["no comma", ""],
    ["", ""],
  ])("reads %j as %j", (poster, data) => expect(posterBase64(poster)).toBe(data));
});
