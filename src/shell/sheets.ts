// Bottom sheets over a dimming scrim, at most one at a time: settings, "end it" and the 18+ question.
// Also the settings switches, whose cues are ordered so that a channel is heard or felt while it is on.
import "../styles/shell.css";
import type { App, SheetContent, SheetHandle, Sheets, Settings } from "./types";

export type SwitchKey = "sound" | "haptics" | "calm";

/**
 * Filling forwards holds the panel at the end of its slide after the 220 ms, so it cannot flash
 * back up before the finish event removes it.
 */
const SLIDE_DOWN = { duration: 220, easing: "cubic-bezier(.42, 0, 1, 1)", fill: "forwards" } as const;

/** What Tab can land on inside a sheet. */
const TABBABLE = "button:not(:disabled),[href],input:not(:disabled),select,textarea,[tabindex]:not([tabindex='-1'])";

/** Keeps Tab and Shift+Tab inside the panel: past its last control to its first, and back. */
function holdTab(panel: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
  // A hidden control has no client rects, so it is left out; counting it as first or last would
  // make the wrap aim at something that cannot take focus.
  const stops = [...panel.querySelectorAll<HTMLElement>(TABBABLE)].filter((element) => element.getClientRects().length > 0);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const at = panel.ownerDocument.activeElement;
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  // The panel itself holds the focus right after opening, so Shift+Tab from there also wraps to
  // the last control. Tab from there needs no help: the browser moves on to the first control by
  // itself.
  if (event.shiftKey && (at === first || at === panel || !panel.contains(at))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (at === last || !panel.contains(at))) {
    event.preventDefault();
    first.focus();
  }
}

export function switchMarkup(key: SwitchKey, on: boolean): string {
  return `<button type="button" class="switch" role="switch" aria-checked="${on}" aria-label="${key}" data-sw="${key}"><span class="knob"></span></button>`;
}

function settingsRow(label: string, second: string, end: string): string {
  return `<div class="sheet-row"><span class="sheet-row-text"><span class="sheet-row-label">${label}</span><span class="sheet-row-sub">${second}</span></span>${end}</div>`;
}

/**
 * Calm is motion turned round: `motion: false` draws the calm switch as on, and toggleSwitch
 * inverts it again when it applies a change.
 */
export function settingsContent(settings: Settings): SheetContent {
  return {
    heading: "settings",
    body:
      `<div class="sheet-rows">` +
      settingsRow("sound", "every tap, slam and womp", switchMarkup("sound", settings.sound)) +
      settingsRow("haptics", "vibration on every hit", switchMarkup("haptics", settings.haptics)) +
      settingsRow("calm motion", "less movement, same game", switchMarkup("calm", !settings.motion)) +
      `<button type="button" class="sheet-row sheet-how" data-act="how"><span class="sheet-row-text"><span class="sheet-row-label">how it works</span><span class="sheet-row-sub">the 20 second version</span></span></button>` +
      `</div>` +
      `<p class="sheet-fine sheet-fine-end">nothing gets saved. names and answers vanish when you close the app.</p>`,
  };
}

/**
 * The pairs hold a button's label, then its `data-act`. The strings go into the markup as HTML,
 * which lets a heading carry a line break, so text with markup characters of its own must arrive
 * escaped.
 */
function confirmContent(heading: string, fine: string, yes: [string, string], no: [string, string]): SheetContent {
  return {
    heading,
    body:
      `<p class="sheet-fine">${fine}</p>` +
      `<div class="sheet-buttons">` +
      `<button type="button" class="sheet-primary" data-act="${yes[1]}" data-feel="nav">${yes[0]}</button>` +
      `<button type="button" class="sheet-secondary" data-act="${no[1]}" data-feel="tap">${no[0]}</button>` +
      `</div>`,
  };
}

export const END_SHEET = confirmContent(
  "end it<br>right here?",
  "the vibe check isn't done. scores so far still count.",
  ["end it, show the scores", "end-yes"],
  ["keep cooking", "end-no"],
);

export const ADULT_SHEET = confirmContent(
  "unhinged is<br>18+ only.",
  "no filter, no refunds. you both 18 or older and ready?",
  ["we're 18+. send it", "adult-yes"],
  ["nah, take me back", "adult-no"],
);

export function createSheets(app: Pick<App, "layers" | "feedback" | "cue">): Sheets {
  // The sheet that close and closeOpen act on. A panel still sliding down is no longer held here,
  // though it is still in the document.
  let open: SheetHandle | null = null;
  let count = 0;

  // While a sheet is open the screen and its moments beneath are out of reach: no focus, no click, no Enter.
  const beneath = (): HTMLElement[] => [app.layers.screen, app.layers.moments];
  const setBeneathInert = (inert: boolean): void => beneath().forEach((layer) => (layer.inert = inert));

  function openSheet(content: SheetContent): SheetHandle {
    // Closing first also hands the focus back to the screen, so the new sheet records that element
    // as its previousFocus and not a control of the sheet being removed.
    open?.close(true);
    const doc = app.layers.layer.ownerDocument;
    const headingId = `sheet-heading-${++count}`;
    const scrim = doc.createElement("div");
    scrim.className = "scrim";
    const panel = doc.createElement("div");
    panel.className = "sheet";
    panel.setAttribute("role", "dialog");
    panel.setAttribute("aria-modal", "true");
    panel.setAttribute("aria-labelledby", headingId);
    panel.tabIndex = -1;
    panel.innerHTML = `<h2 class="sheet-heading" id="${headingId}">${content.heading}</h2>${content.body}`;
    app.layers.layer.append(scrim, panel);
    app.cue("pop");

    // Read before the layers beneath go inert, because an inert element loses the focus and the
    // place to return to would be gone.
    const previousFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const handle: SheetHandle = {
      panel,
      close(immediate = false) {
        // A replaced or already closing sheet is no longer `open`, so a second call cannot restart
        // its slide or lift the inertness that a newer sheet relies on.
        if (open !== handle) return;
        open = null;
        scrim.remove();
        // This has to precede the focus call below: an element inside an inert layer refuses the
        // focus.
        setBeneathInert(false);
        if (panel.contains(doc.activeElement) && previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
        if (immediate) {
          panel.remove();
          return;
        }
        // The slide starts from wherever the entrance has got to, so a quick close does not jump.
        const from = getComputedStyle(panel).transform;
        panel.style.pointerEvents = "none";
        const slide = panel.animate(
          [{ transform: from === "none" ? "translateY(0)" : from }, { transform: "translateY(100%)" }],
          SLIDE_DOWN,
        );
        const remove = (): void => panel.remove();
        slide.addEventListener("finish", remove);
        // A cancelled slide does not fire finish, so cancel has to remove the panel as well.
        slide.addEventListener("cancel", remove);
      },
    };
    scrim.addEventListener("click", () => handle.close());
    // a keyboard's Escape means what the back gesture means for a sheet
    panel.addEventListener("keydown", (event) => {
      if (event.key === "Escape") handle.close();
      else holdTab(panel, event);
    });
    open = handle;
    setBeneathInert(true);
    panel.focus({ preventScroll: true });
    return handle;
  }

  function toggleSwitch(control: HTMLElement): void {
    const key = control.dataset.sw as SwitchKey;
    if (key !== "sound" && key !== "haptics" && key !== "calm") return;
    const on = control.getAttribute("aria-checked") !== "true";
    // Switching sound off: `on` is false, the off cue goes out, then `{ sound: false }` is
    // applied. Haptics and calm go off without a cue.
    if (key === "sound" && !on) app.cue("off");
    app.feedback.applySettings(key === "calm" ? { motion: !on } : { [key]: on });
    control.setAttribute("aria-checked", String(on));
    // Played after the change, so turning sound or haptics on is confirmed through the channel
    // just enabled.
    if (on) app.cue(key === "haptics" ? "tap" : "on");
  }

  return {
    openSheet,
    openSettings: () => openSheet(settingsContent(app.feedback.settings)),
    confirmEnd: () => openSheet(END_SHEET),
    confirmAdult: () => openSheet(ADULT_SHEET),
    closeOpen: (immediate = true) => open?.close(immediate),
    toggleSwitch,
    // A getter, since a plain property would keep the null that `open` holds when this object is
    // made.
    get open() {
      return open;
    },
  };
}
