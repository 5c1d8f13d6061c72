// Pieces every screen shares: the five themes, the top bar with its buttons, the player's creature, the rayed
// background and the buttons. Each returns markup text that a screen splices into its own.
import { creatureSvg, Icons, Palette } from "../characters/art";
import { personaOf } from "../core/copy";
import type { PlayerIndex } from "../core/state";
import { escapeText } from "../ui/dom";
import "../styles/screens.css";

export const THEMES = ["t-blue", "t-violet", "t-pink", "t-lime", "t-sun"] as const;
export type Theme = (typeof THEMES)[number];

/** Each theme's background, the colour the router reads into the system bars. */
export const ThemeColors: Readonly<Record<Theme, string>> = {
  "t-blue": "#2D3BFF",
  "t-violet": "#6B3DFF",
  "t-pink": "#FF5CA8",
  "t-lime": "#C9F23A",
  "t-sun": "#FFD21F",
};

/** An invisible stand-in of an icon button's size, so that the mark stays centred. */
const EMPTY_SLOT = `<span class="ibtn slot-empty" aria-hidden="true"></span>`;

export interface TopbarSlots {
  left?: string; // a control's markup; empty leaves a placeholder
  right?: string;
  mark?: boolean; // false leaves the middle slot empty
}

/** The row at the top of a screen: a left control, the mark "tellum", a right control. */
export function topbar({ left = "", right = "", mark = true }: TopbarSlots = {}): string {
  return (
    `<header class="topbar">` +
    `<div class="topbar-left">${left || EMPTY_SLOT}</div>` +
    `<div class="topbar-mid">${mark ? `<span class="mark">tellum</span>` : ""}</div>` +
    `<div class="topbar-right">${right || EMPTY_SLOT}</div>` +
    `</header>`
  );
}

/** The round button with the back chevron; `action` is where the screen goes back to. */
export function backButton(action: string): string {
  return `<button type="button" class="ibtn" data-act="${action}" aria-label="go back">${Icons.back}</button>`;
}

/** The round gear button that opens the settings sheet. */
export function settingsButton(): string {
  return `<button type="button" class="ibtn" data-act="settings" aria-label="settings">${Icons.gear}</button>`;
}

/** The two players' creatures: lime seed 5 and violet seed 14. */
const AVATARS: Readonly<Record<PlayerIndex, { color: string; seed: number }>> = {
  0: { color: Palette.lime, seed: 5 },
  1: { color: Palette.violet, seed: 14 },
};

/** A player's creature, wearing the accessory of the persona given (the player's current one). */
export function playerAvatar(player: PlayerIndex, persona: string): string {
  const { color, seed } = AVATARS[player];
  return creatureSvg({ color, seed, face: "bHappy", acc: personaOf(persona).accessory, cls: "avatar-blob" });
}

/** The turning field of rays behind a rayed screen. */
export function rays(): string {
  return `<div class="rays" aria-hidden="true"></div>`;
}

export type Entrance = "slam-in" | "up-in" | "pop-in";

export interface ButtonOptions {
  feel?: string; // the press cue; "tap" when absent
  outlined?: boolean;
  small?: boolean;
  entrance?: Entrance;
  delay?: number; // seconds, replacing the entrance's default
  cls?: string;
}

/** Class and style attributes for an element with an entrance animation and, optionally, its own delay. */
export function entrance(name: Entrance, delay?: number, cls = ""): string {
  const style = delay === undefined ? "" : ` style="--delay:${delay}s"`;
  return `class="${cls ? `${cls} ` : ""}${name}"${style}`;
}

/** A pill button carrying an action. `label` is fixed copy. */
export function button(label: string, action: string, options: ButtonOptions = {}): string {
  const classes = ["btn", options.outlined ? "btn-outlined" : "", options.small ? "btn-small" : "", options.cls ?? ""]
    .filter(Boolean)
    .join(" ");
  const feel = options.feel ? ` data-feel="${options.feel}"` : "";
  const attributes = options.entrance ? entrance(options.entrance, options.delay, classes) : `class="${classes}"`;
  return `<button type="button" ${attributes} data-act="${action}"${feel}>${label}</button>`;
}

/** Stand-ins for the names while the copy is escaped: private-use characters, which no copy holds. */
const NAME_MARKS = /\uE000(\d+)\uE001/g;

/** The direction controls a text opens and never closes, as the closers that end them, innermost first. */
export function openDirections(text: string): string {
  const open: string[] = []; // the closer of each control still open, innermost last
  for (const ch of text) {
    if ("\u202A\u202B\u202D\u202E".includes(ch)) open.push("\u202C");
    else if ("\u2066\u2067\u2068".includes(ch)) open.push("\u2069");
    else if (ch === "\u202C" && open.at(-1) === "\u202C") open.pop();
    else if (ch === "\u2069" && open.includes("\u2069")) open.splice(open.lastIndexOf("\u2069"));
  }
  return open.reverse().join("");
}

/** A typed name in an isolate of its own. A control that the name leaves open would take the isolate's own end for
 * its end, so the isolate closes it first, from its style, which leaves the name's text as it was typed. */
export function isolatedName(name: string): string {
  const closers = openDirections(name);
  return `<bdi${closers ? ` data-close="${closers}"` : ""}>${escapeText(name)}</bdi>`;
}

/** Typed names for lines of copy: `marks` stand in for the names while the copy is made, and `markup` turns such
 * a line into markup, the copy escaped and each name in an isolate of its own (`isolatedName`), so that a name's
 * writing direction cannot turn the rest of the line around. */
export function namesInLines<const T extends readonly string[]>(names: T): { marks: T; markup(line: string): string } {
  return {
    marks: names.map((_, i) => `\uE000${i}\uE001`) as unknown as T,
    markup: (line) => escapeText(line).replace(NAME_MARKS, (_, i: string) => isolatedName(names[Number(i)] ?? "")),
  };
}
