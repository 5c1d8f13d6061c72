// The receipt flow's four operations: take the photo, turn it into the poster, save it, share it. Natively
// they use the camera, gallery and story plugins; without them the page's file picker, a download and the
// share sheet stand in. None of them fails towards its caller: every failure ends in a toast or in silence.
import { Toasts } from "../core/copy";
import { auraOf, currentWinner, displayName, formatDuration, HeatLevel, type GameState, type PlayerIndex } from "../core/state";
import type { Files, InstagramStoryPlugin, Log, StoryMediaPlugin, TellumCameraPlugin } from "../platform";
import { dataUrlBlob, PHOTO_ERROR, posterRenderer, type PosterInput } from "./render";

export const POSTER_FILE = "tellum-receipt.png";
export const SHARE_TITLE = "our tellum moment";
export const SAVE_FAILED = "could not save that one.";
const PNG = "image/png";

/** What the flow needs of the app around it, read at call time. */
export interface ReceiptHost {
  state: GameState;
  cue(name: string): void;
  /** The receipt plugins; each is present only natively, when the native layer has it. */
  native: {
    camera: TellumCameraPlugin | null;
    storyMedia: StoryMediaPlugin | null;
    instagramStory: InstagramStoryPlugin | null;
  };
  platform: { files: Files; time: { wallNow(): number }; log: Log };
  toasts: { showToast(text: string): void };
  router: { navigate(screen: "poster"): Promise<void>; readonly current: { root: HTMLElement } | null };
}

export interface ReceiptFlow {
  snapPhoto(): Promise<void>;
  photoToPoster(photo: string): Promise<void>;
  keepPoster(): Promise<void>;
  postPoster(): Promise<void>;
}

export type RenderPoster = (input: PosterInput) => Promise<string>;

/** The Base64 data of a data URL: the text after its first comma (up to a second one), or "" without one. */
export function posterBase64(poster: string): string {
  const comma = poster.indexOf(",");
  if (comma < 0) return "";
  const rest = poster.slice(comma + 1);
  const second = rest.indexOf(",");
  return second < 0 ? rest : rest.slice(0, second);
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : typeof error === "string" ? error : "");

/** The poster's bytes; a missing poster fails with no message, so that the flow's own words are shown. */
function posterBytes(poster: string): Blob {
  if (!poster) throw new Error("");
  return dataUrlBlob(poster);
}

/** The flow over the app. The renderer is chosen here, once, before any poster: the worker where it can
 * draw, else the page's canvas. */
export function createReceiptFlow(host: ReceiptHost, render: RenderPoster = posterRenderer()): ReceiptFlow {
  const { state } = host;
  const toast = (text: string): void => host.toasts.showToast(text);

  async function photoToPoster(photo: string): Promise<void> {
    // the screen says it is at work while the poster is drawn, which takes a second or two on a phone
    const screen = host.router.current?.root ?? null;
    screen?.setAttribute("aria-busy", "true");
    try {
      const found = currentWinner(state);
      const w = found < 0 ? null : (found as PlayerIndex);
      const input: PosterInput = {
        photo,
        winner: w === null ? null : displayName(state, w),
        loser: w === null ? null : displayName(state, w === 0 ? 1 : 0),
        auraWin: w === null ? 0 : auraOf(state.answers, state.skips, w),
        rounds: state.rounds,
        heat: HeatLevel[state.heat]?.name ?? HeatLevel[0].name,
        timeText: `${formatDuration(state.elapsed)} of lore`,
      };
      // the old poster stays until the new one is drawn
      state.poster = await render(input);
      host.cue("shutter");
      await host.router.navigate("poster");
    } catch (error) {
      host.platform.log("the poster could not be made", error);
      toast(messageOf(error) || Toasts.camera);
    } finally {
      screen?.removeAttribute("aria-busy");
    }
  }

  async function snapPhoto(): Promise<void> {
    const camera = host.native.camera;
    if (camera) {
      let photo: string;
      try {
        const result = await camera.takePhoto();
        if (result.cancelled) return;
        photo = `data:${result.mimeType || "image/jpeg"};base64,${result.base64 ?? ""}`;
      } catch (error) {
        if (/cancel/i.test(messageOf(error))) return;
        host.platform.log("the camera failed", error);
        toast(Toasts.camera);
        return;
      }
      await photoToPoster(photo);
      return;
    }
    // The picker must open inside the tap's user gesture: nothing is awaited before it.
    try {
      const { picked } = await host.platform.files.pickImage();
      // the guard is released once the picker is open; the poster follows outside it
      picked.then(
        (photo) => (photo ? photoToPoster(photo) : undefined),
        (error: unknown) => {
          // the browser's own words for an unreadable file are not the game's
          host.platform.log("the picked photo could not be read", error);
          toast(PHOTO_ERROR);
        },
      );
    } catch (error) {
      host.platform.log("the file picker did not open", error);
      toast(Toasts.camera);
    }
  }

  async function keepPoster(): Promise<void> {
    try {
      const gallery = host.native.storyMedia;
      if (gallery) {
        await gallery.saveToGallery({
          base64: posterBase64(state.poster),
          mimeType: PNG,
          fileName: `Tellum-${host.platform.time.wallNow()}`,
        });
      } else {
        host.platform.files.download(posterBytes(state.poster), POSTER_FILE);
      }
      host.cue("success");
      toast(Toasts.saved);
    } catch (error) {
      host.platform.log("the poster could not be saved", error);
      host.cue("error");
      toast(messageOf(error) || SAVE_FAILED);
    }
  }

  async function postPoster(): Promise<void> {
    try {
      const story = host.native.instagramStory;
      if (story) {
        await story.shareToStories({ base64: posterBase64(state.poster), mimeType: PNG });
        toast(Toasts.insta);
        return;
      }
      const { files } = host.platform;
      // Nothing is awaited before the share: the sheet opens only inside the tap's user gesture.
      const file = state.poster ? new File([posterBytes(state.poster)], POSTER_FILE, { type: PNG }) : null;
      if (file && files.canShareFiles([file])) {
        // the file and its title alone: several share targets drop the image when text comes with it
        if ((await files.shareFiles([file], SHARE_TITLE)) === "aborted") return;
        toast(Toasts.shared);
        return;
      }
      toast(Toasts.noInsta);
    } catch (error) {
      host.platform.log("the poster could not be shared", error);
      const message = messageOf(error);
      host.cue("error");
      toast(/not installed/i.test(message) ? Toasts.noInsta : message || Toasts.noInsta);
    }
  }

  return { snapPhoto, photoToPoster, keepPoster, postPoster };
}
