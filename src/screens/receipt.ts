// "receipt": the W gets a receipt. The camera scene, who ate whom, and "snap it", which takes the photo
// that the poster is made from.
import { receiptScene } from "../characters/scenes";
import { iconSvg } from "../characters/icons";
import { receiptLine } from "../core/copy";
import { currentWinner, displayName } from "../core/state";
import type { ScreenDef } from "../shell/types";
import "../styles/receipt.css";
import { backButton, button, namesInLines, rays, ThemeColors, topbar } from "./parts";

/**
 * There is no `mount`: the whole screen is a string made from the state, so changed names, counts
 * or `tieWinner` show only when it is built again.
 */
export const receipt: ScreenDef = {
  color: () => ThemeColors["t-pink"],
  html: ({ state }) => {
    // `receiptLine` gets marks in place of the names, and `markup` turns the finished line into
    // HTML with the names in it. Putting a typed name straight into the string would let it be
    // read as markup.
    const { marks, markup } = namesInLines([displayName(state, 0), displayName(state, 1)]);
    return (
      `<main class="scr receipt rayed t-pink" data-screen="receipt">` +
      rays() +
      topbar({ left: backButton("back-result") }) +
      `<div class="receipt-hero" data-hero>${receiptScene()}</div>` +
      `<h1 class="slam-in">the W gets<br>a receipt.</h1>` +
      `<p class="lede up-in" style="--delay:.4s">` +
      markup(receiptLine({ winner: currentWinner(state), names: marks })) +
      `</p>` +
      `<footer class="receipt-foot up-in" style="--delay:.55s">` +
      button(`${iconSvg("camera", 28)}<span>snap it</span>`, "snap", { feel: "nav", cls: "snap" }) +
      `<p class="fine">nothing is saved unless you say so.</p>` +
      `</footer>` +
      `</main>`
    );
  },
};
