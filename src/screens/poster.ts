// "poster": the finished receipt, as large as the screen allows, with "keep it", "post it" and the way on
// to the rating.
import type { ScreenDef } from "../shell/types";
import { escapeText } from "../ui/dom";
import "../styles/receipt.css";
import { backButton, button, ThemeColors, topbar } from "./parts";

export const poster: ScreenDef = {
  color: () => ThemeColors["t-violet"],
  html: ({ state }) =>
    `<main class="scr poster t-violet" data-screen="poster">` +
    topbar({ left: backButton("back-receipt") }) +
    `<div class="poster-stage" data-hero>` +
    // the frame keeps its place while there is no poster to show
    (state.poster
      ? `<img class="poster-img" src="${escapeText(state.poster)}" alt="your winner poster" width="1080" height="1920" decoding="async">`
      : `<div class="poster-img poster-none" aria-hidden="true"></div>`) +
    `</div>` +
    `<div class="poster-actions">` +
    button("keep it", "keep", { outlined: true, feel: "tap" }) +
    button("post it", "post", { feel: "nav" }) +
    `</div>` +
    `<button type="button" class="link poster-next" data-act="poster-next" data-feel="tap">done. one last thing</button>` +
    `<p class="fine">add the tellum link sticker in instagram before posting.</p>` +
    `</main>`,
};
