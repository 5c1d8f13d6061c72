// Everything the game says to its players: personas, hype lines, roll verdicts, rating outcomes, toasts,
// and the small rules that pick a line and fill in the names.
import type { Random } from "../platform/random";

export const PERSONA_IDS = ["bad", "boss", "him", "icon"] as const;
export type PersonaId = (typeof PERSONA_IDS)[number];
export type PersonaAccessory = "hoops" | "shades" | "cap" | "halo";

export interface Persona {
  id: PersonaId;
  name: string;
  accessory: PersonaAccessory; // drawn on the player's creature
}

// In chip order on the players screen.
export const Personas: readonly Persona[] = Object.freeze([
  { id: "bad", name: "bad bitch", accessory: "hoops" },
  { id: "boss", name: "boss bitch", accessory: "shades" },
  { id: "him", name: "him", accessory: "cap" },
  { id: "icon", name: "icon", accessory: "halo" },
] as const);

type PersonaTable = Readonly<Record<PersonaId, readonly string[]>>;

export const AteWords: PersonaTable = {
  bad: ["ATE!", "SLAY!", "GAGGED!"],
  boss: ["BOSS!", "PROMOTED!", "CLOSED!"],
  him: ["HIM!", "COOKED!", "UNREAL!"],
  icon: ["ICONIC!", "SERVED!", "ATE!"],
};

export const AteLines: PersonaTable = {
  bad: [
    "{n} ate. no crumbs.",
    "{n} said it and left. bad bitch behavior.",
    "the audacity?? iconic, {n}.",
    "{n} served. we're gagged.",
    "okay {n}, slay. we see you.",
    "{n} ate and did the dishes.",
  ],
  boss: [
    "{n} understood the assignment.",
    "boss bitch move. {n} just got promoted.",
    "{n} closed the deal. no notes.",
    "{n}, ceo of that answer.",
    "{n} is running this meeting now.",
    "that was a raise, {n}.",
  ],
  him: [
    "{n} is him. period.",
    "man, {n} cooked.",
    "{n} said it with the whole chest.",
    "that's the man right there. {n}!",
    "{n} with the rizz. unreal.",
    "{n} locked in. no cap.",
  ],
  icon: [
    "{n} ate. iconic behavior.",
    "{n} is serving. period.",
    "main character energy, {n}.",
    "{n} understood the assignment.",
    "{n}, that's lore now.",
    "no notes, {n}. none.",
  ],
};

export const VetoWords: readonly string[] = ["VETO!", "NEXT!", "FOLDED!", "BAILED!"];

export const VetoLines: PersonaTable = {
  bad: [
    "{n} folded. we saw that.",
    "veto! {n} said 'next' real quick.",
    "-1 aura. {n} chickened out.",
    "{n} bailed. the lore stays locked.",
  ],
  boss: [
    "{n} cancelled the meeting. -1 aura.",
    "veto. {n} will 'circle back' never.",
    "{n} delegated that one. to nobody.",
    "even bosses take the L, {n}.",
  ],
  him: [
    "man. {n} folded.",
    "{n} said 'pass' like it's a hostage video.",
    "veto! {n} got the yips.",
    "{n}, you're cooked. -1 aura.",
  ],
  icon: [
    "{n} vetoed. mystery stays.",
    "-1 aura. {n} said 'next.'",
    "{n} folded. we move.",
    "{n} left that one on read.",
  ],
};

export const TurnSubtitles: readonly string[] = [
  "answer out loud. no lying.",
  "no skipping the good ones.",
  "phone's yours. don't fumble.",
  "this one's going in the lore.",
  "say it with your chest.",
  "eye contact is optional. honesty is not.",
];

export const WinnerTitles: PersonaTable = {
  bad: ["{w} ate {l} up.", "{w} served {l} a whole meal."],
  boss: ["{w} runs this. {l}, take notes.", "{w} just got the corner office."],
  him: ["{w} is him.", "{w} cooked. {l} is toast."],
  icon: ["{w} took the W.", "{w} is the main character. {l} is extra."],
};

export const ComebackLines: Readonly<Record<PersonaId, string>> = {
  bad: "{l}, your bad bitch comeback is loading.",
  boss: "{l}, your boss bitch comeback is loading.",
  him: "man, {l}. run it back.",
  icon: "{l}, your comeback arc is loading.",
};

export const NoWinnerLines = { title: "both ate. nobody folded.", sub: "suspiciously iconic." } as const;
export const NoWinnerReceipt = "both of you showed up. keep the receipts.";

/** Verdict under the rolled number, by rounds 1..6. */
export const RollLines: Readonly<Record<number, string>> = {
  1: "just one. coward die.",
  2: "two. a warm-up.",
  3: "three. respectable.",
  4: "four. we're locked in.",
  5: "five. the die wants lore.",
  6: "SIX. nobody leaves unscathed.",
};

export interface RatingOutcome {
  rating: string; // the rating stop's word
  title: string; // thanks screen heading
  sub: string; // thanks screen subtitle
}

/** Addressed by the game's `rate`, 0..2. */
export const RatingOutcomes: readonly RatingOutcome[] = [
  { rating: "mid", title: "ouch.", sub: "maybe the questions were mid. maybe it was the company. \u{1F440} run it back?" },
  { rating: "not bad", title: "okay okay.", sub: "not bad is a W in this economy. run it back and go harder." },
  { rating: "ate", title: "we love to see it.", sub: "go tell the group chat. no cap." },
];

export const Toasts = {
  names: "names first, bestie.",
  saved: "saved. proof exists now.",
  noInsta: "instagram's not here. post it the old-fashioned way.",
  insta: "instagram's open. slap the tellum link sticker on before you post.",
  camera: "camera said no. check the permission.",
  shared: "sent. the lore is out.",
} as const;
export type ToastKey = keyof typeof Toasts;

// sun, pink, lime, sky, tang, mint
export const StickerColors = ["#FFD21F", "#FF5CA8", "#C9F23A", "#44C8FF", "#FF7A2B", "#2FE0B5"] as const;

/** The label colour of a sticker: the sum of its character codes, modulo 6. */
export function stickerColor(sticker: string): string {
  let sum = 0;
  for (let i = 0; i < sticker.length; i += 1) sum += sticker.charCodeAt(i);
  return StickerColors[sum % StickerColors.length]!;
}

/** The persona of `id`; an id the table does not know reads as "icon". */
export function personaOf(id: string): Persona {
  return Personas.find((persona) => persona.id === id) ?? Personas[3]!;
}

const tableFor = <T>(table: Readonly<Record<PersonaId, T>>, id: string): T => table[personaOf(id).id];

/** Pick key → index picked last under it. */
export type PickMemory = Map<string, number>;

/** The app's one pick memory. It lasts as long as the app; nothing clears it, not even a new game. */
export const pickMemory: PickMemory = new Map();

/** A random element of `list`, never the one picked last under `key` (the one after it is chosen instead). */
export function pickFresh<T>(list: readonly T[], key: string, random: Random = Math.random, memory: PickMemory = pickMemory): T {
  if (list.length === 1) return list[0]!;
  let i = Math.floor(random() * list.length);
  if (i === memory.get(key)) i = (i + 1) % list.length;
  memory.set(key, i);
  return list[i]!;
}

/** Replaces each "{name}" whose name has a value; values go in as they are and are not scanned again. */
export function fillTemplate(template: string, values: Readonly<Record<string, string>>): string {
  // A replacer function keeps "$&" and friends in a value literal; hasOwn keeps "{constructor}" as written.
  return template.replace(/\{([A-Za-z0-9_]+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? values[name]! : placeholder,
  );
}

export interface HypeLine {
  word: string; // the shout word, in capitals
  line: string; // the line under it, with the name filled in
}

export function ateLine(persona: string, name: string, random: Random = Math.random, memory: PickMemory = pickMemory): HypeLine {
  const word = pickFresh(tableFor(AteWords, persona), `ateword-${persona}`, random, memory);
  const line = fillTemplate(pickFresh(tableFor(AteLines, persona), `ate-${persona}`, random, memory), { n: name });
  return { word, line };
}

export function vetoLine(persona: string, name: string, random: Random = Math.random, memory: PickMemory = pickMemory): HypeLine {
  const word = pickFresh(VetoWords, "vetoword", random, memory);
  const line = fillTemplate(pickFresh(tableFor(VetoLines, persona), `veto-${persona}`, random, memory), { n: name });
  return { word, line };
}

export function turnSubtitle(random: Random = Math.random, memory: PickMemory = pickMemory): string {
  return pickFresh(TurnSubtitles, "turnsub", random, memory);
}

export interface WinnerInput {
  winner: number; // 0 or 1, or -1 for no winner
  names: readonly [string, string]; // both shown names
  personas: readonly [string, string]; // both persona ids
}

export function winnerLines(
  { winner, names, personas }: WinnerInput,
  random: Random = Math.random,
  memory: PickMemory = pickMemory,
): { title: string; sub: string } {
  if (winner < 0) return { ...NoWinnerLines };
  const loser = 1 - winner;
  const w = names[winner]!;
  const l = names[loser]!;
  const winnerPersona = personas[winner]!;
  const title = fillTemplate(pickFresh(tableFor(WinnerTitles, winnerPersona), `win-${winnerPersona}`, random, memory), { w, l });
  const sub = fillTemplate(tableFor(ComebackLines, personas[loser]!), { l });
  return { title, sub };
}

export function receiptLine({ winner, names }: Pick<WinnerInput, "winner" | "names">): string {
  if (winner < 0) return NoWinnerReceipt;
  return `${names[winner]!} ate ${names[1 - winner]!}. main character evidence, please.`;
}
