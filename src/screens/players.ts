// "players": two names and a hype persona for each player. Names are stored raw on every edit; the action
// "to-vibe" cleans them. The avatars are built by the mount, and built again whenever a persona changes.
import { Personas } from "../core/copy";
import { NAME_LIMIT, type PlayerIndex } from "../core/state";
import type { FaceMount, ScreenDef } from "../shell/types";
import { escapeText } from "../ui/dom";
import { backButton, button, playerAvatar, ThemeColors, topbar } from "./parts";

const PLAYERS: readonly PlayerIndex[] = [0, 1];

/** What each player's card says: field placeholder and enter-key label differ. */
const CARD_COPY: Readonly<Record<PlayerIndex, { placeholder: string; enterKey: string }>> = {
  0: { placeholder: "your name", enterKey: "next" },
  1: { placeholder: "their name", enterKey: "done" },
};

/** The first `limit` characters (code points) of a text. */
export function limitCharacters(text: string, limit = NAME_LIMIT): string {
  const characters = [...text];
  return characters.length > limit ? characters.slice(0, limit).join("") : text;
}

/** Brings a field's text within the limit by dropping the characters typed last, just before the caret, so a
 * letter typed into a full name is refused and the rest of the name stays. Gives the text and the caret after. */
export function fitName(text: string, caret: number, limit = NAME_LIMIT): { text: string; caret: number } {
  const characters = [...text];
  const excess = characters.length - limit;
  if (excess <= 0) return { text, caret };
  const caretAt = [...text.slice(0, caret)].length;
  const from = Math.max(0, caretAt - excess);
  characters.splice(from, excess);
  return { text: characters.join(""), caret: characters.slice(0, from).join("").length };
}

function personaChips(player: PlayerIndex, chosen: string): string {
  const noneChosen = !Personas.some((persona) => persona.id === chosen);
  return Personas.map((persona, i) => {
    const on = persona.id === chosen;
    // one chip of the group takes the Tab stop; the arrow keys move the choice
    const tabStop = on || (noneChosen && i === 0);
    return (
      `<button type="button" class="chip persona" role="radio" data-press data-player="${player}" ` +
      `data-persona="${persona.id}" aria-checked="${on}" tabindex="${tabStop ? 0 : -1}">${persona.name}</button>`
    );
  }).join("");
}

function playerCard(player: PlayerIndex, name: string, persona: string): string {
  const copy = CARD_COPY[player];
  const number = player + 1;
  return (
    `<div class="pcard pcard-${number}">` +
    `<div class="avatar" data-avatar="${player}"></div>` +
    `<input class="name-field" type="text" data-player="${player}" aria-label="player ${number} name" ` +
    `placeholder="${copy.placeholder}" enterkeyhint="${copy.enterKey}" autocomplete="off" autocorrect="off" ` +
    `autocapitalize="words" spellcheck="false" value="${escapeText(name)}">` +
    `<div class="personas" role="radiogroup" aria-label="how should we hype player ${number}">` +
    personaChips(player, persona) +
    `</div></div>`
  );
}

export const players: ScreenDef = {
  color: () => ThemeColors["t-sun"],
  html: ({ state }) =>
    `<main class="scr players t-sun" data-screen="players">` +
    topbar({ left: backButton("back-home") }) +
    `<h1 class="slam-in">who's in<br>the building?</h1>` +
    `<div class="pcards">${PLAYERS.map((p) => playerCard(p, state.names[p], state.personas[p])).join("")}</div>` +
    button("run the vibe check", "to-vibe", { feel: "nav", entrance: "up-in", cls: "players-go" }) +
    `</main>`,
  mount(root, { app }) {
    const { state } = app;
    const controller = new AbortController();
    const { signal } = controller;
    const avatars: (FaceMount | null)[] = [null, null];
    const fields = PLAYERS.map((p) => root.querySelector<HTMLInputElement>(`.name-field[data-player="${p}"]`)!);

    const buildAvatar = (player: PlayerIndex): void => {
      const slot = root.querySelector<HTMLElement>(`.avatar[data-avatar="${player}"]`)!;
      avatars[player]?.destroy();
      slot.innerHTML = playerAvatar(player, state.personas[player]);
      avatars[player] = app.mountFaces(slot);
    };
    PLAYERS.forEach(buildAvatar);

    fields.forEach((field, player) => {
      const keep = (): void => {
        const fitted = fitName(field.value, field.selectionStart ?? field.value.length);
        if (fitted.text !== field.value) {
          field.value = fitted.text;
          field.setSelectionRange(fitted.caret, fitted.caret);
        }
        state.names[player] = field.value;
      };
      // Text typed into a full name with nothing selected to replace is refused before it lands: nothing changes
      // and the caret stays put. Text that replaces a selection goes in and is cut to fit by `keep`.
      field.addEventListener(
        "beforeinput",
        (event) => {
          if (event.isComposing || !event.inputType.startsWith("insert")) return;
          const start = field.selectionStart ?? field.value.length;
          if (start === field.selectionEnd && [...field.value].length >= NAME_LIMIT) event.preventDefault();
        },
        { signal },
      );
      field.addEventListener(
        "input",
        (event) => {
          // an input method's half-typed word is left alone; it is cut to length once composed
          if (!(event as InputEvent).isComposing) keep();
          else state.names[player] = field.value;
          app.cue("key");
        },
        { signal },
      );
      field.addEventListener("compositionend", keep, { signal });
      field.addEventListener(
        "keydown",
        (event) => {
          if (event.key !== "Enter" || event.isComposing) return;
          // the enter key never submits: player 1's moves on to player 2, player 2's closes the keyboard
          event.preventDefault();
          if (player === 0) fields[1]!.focus();
          else field.blur();
        },
        { signal },
      );
    });

    const choose = (chip: HTMLElement): void => {
      const player = Number(chip.dataset.player) as PlayerIndex;
      state.personas[player] = chip.dataset.persona as (typeof state.personas)[number];
      for (const other of chip.parentElement!.querySelectorAll<HTMLElement>(".persona")) {
        const on = other === chip;
        other.setAttribute("aria-checked", String(on));
        other.tabIndex = on ? 0 : -1;
      }
      buildAvatar(player);
    };
    root.addEventListener(
      "click",
      (event) => {
        const chip = (event.target as Element | null)?.closest?.<HTMLElement>(".persona");
        if (chip && root.contains(chip)) choose(chip);
      },
      { signal },
    );
    // A radio group moves its choice with the arrow keys.
    root.addEventListener(
      "keydown",
      (event) => {
        const chip = (event.target as Element | null)?.closest?.<HTMLElement>(".persona");
        const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
        if (!chip || !step) return;
        event.preventDefault();
        const group = [...chip.parentElement!.querySelectorAll<HTMLElement>(".persona")];
        const target = group[(group.indexOf(chip) + step + group.length) % group.length]!;
        choose(target);
        target.focus();
      },
      { signal },
    );

    return () => {
      controller.abort();
      avatars.forEach((handle) => handle?.destroy());
    };
  },
};
