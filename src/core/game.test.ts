// Whole games driven through the rules by random sequences of player actions, checked against a small
// model of what the record must hold after each one.
import fc from "fast-check";
import { expect, it } from "vitest";
import { PERSONA_IDS, type PersonaId } from "./copy";
import { QuestionDeck, weightFor } from "./deck";
import { beginGame, passTurn } from "./deal";
import {
  countOutcome,
  createGameState,
  currentWinner,
  finishTarget,
  isFinished,
  resetGame,
  resetPlayers,
  type GameState,
  type Outcome,
  type PlayerIndex,
} from "./state";

/**
 * A game moves from setup to play, then to result directly or by way of tie, and from result back
 * to setup. The commands' check methods read this phase, so a command drawn at the wrong moment is
 * skipped rather than run.
 */
type Phase = "setup" | "play" | "tie" | "result";

/**
 * The commands update this by their own arithmetic beside the real record, so a wrong rule in the
 * state code shows up as a difference between the two.
 */
interface Model {
  phase: Phase;
  rounds: number;
  heat: number;
  turn: PlayerIndex;
  answers: [number, number];
  skips: [number, number];
  cycle: Set<number>; // cards drawn since the used set last came round
  names: [string, string];
  personas: [PersonaId, PersonaId];
  tieWinner: PlayerIndex | null;
}

/**
 * The clock stands still except when Begin adds 1000 ms and a finishing answer adds 4321 ms, so
 * every time the checks expect can be worked out exactly.
 */
interface Real {
  state: GameState;
  clock: number;
  visits: string[];
}

/** How often the generated games reached the rare paths. */
const seen = { ties: 0, wraps: 0 };

/**
 * How many cards can be drawn at heats 0 to 3, meaning those with a weight above zero.
 * expectFreshCard needs this count to know when a cycle is used up.
 */
const ELIGIBLE = [0, 1, 2, 3].map((heat) => QuestionDeck.filter(([q]) => weightFor(heat, q) > 0).length);
/**
 * Recomputed here instead of calling winnerOf, so that the expected winner does not come from the
 * code being tested.
 */
const auraWinner = (m: Model): number => {
  const a = m.answers[0] - m.skips[0];
  const b = m.answers[1] - m.skips[1];
  return a === b ? -1 : a > b ? 0 : 1;
};

/** A new card must not repeat one of the cycle, unless the cycle had used up every eligible card. */
function expectFreshCard(m: Model, r: Real): void {
  const card = r.state.card!;
  expect(card.heat).toBeLessThanOrEqual(m.heat);
  // A card's id is its row in the deck, and the row holds heat, sticker and text in that order.
  expect(card).toEqual({ id: card.id, heat: QuestionDeck[card.id]![0], sticker: QuestionDeck[card.id]![1], text: QuestionDeck[card.id]![2] });
  // Once the cycle holds every eligible card, the next draw has to repeat one, so the model
  // forgets the cycle before looking for a repeat. The heat is fixed during a game, so the count
  // to compare with stays the same.
  if (m.cycle.size === ELIGIBLE[m.heat]) {
    m.cycle.clear();
    seen.wraps += 1;
  }
  expect(m.cycle.has(card.id)).toBe(false);
  m.cycle.add(card.id);
}

function expectInvariants(m: Model, r: Real): void {
  const s = r.state;
  expect(s.answers).toEqual(m.answers);
  expect(s.skips).toEqual(m.skips);
  for (const n of [...s.answers, ...s.skips]) expect(n).toBeGreaterThanOrEqual(0);
  expect(s.turn === 0 || s.turn === 1).toBe(true);
  // The turn passes only after an "ate", so the players answer alternately: [1, 0] must become [1,
  // 1] before player 0 can reach 2. Vetoes change neither count.
  expect(Math.abs(s.answers[0] - s.answers[1])).toBeLessThanOrEqual(1);
  expect(s.used).toEqual(m.cycle);
  expect(s.names).toEqual(m.names);
  expect(s.personas).toEqual(m.personas);
  expect(s.heat).toBe(m.heat);
  expect(s.tieWinner).toBe(m.tieWinner);
  expect(s.busy).toBe(false);
  // These hold only during play: setup has no card, and a game that was played out does satisfy
  // isFinished.
  if (m.phase === "play") {
    expect(s.card).not.toBeNull();
    expect(s.turn).toBe(m.turn);
    expect(isFinished(s.answers, s.rounds)).toBe(false);
  }
  // The model keeps its old rounds after Again and Done, so the reset is checked against 0 and not
  // against the model.
  if (m.phase === "setup") expect(s.rounds).toBe(0);
}

type Command = fc.Command<Model, Real>;

class SetPlayers implements Command {
  constructor(
    readonly names: [string, string],
    readonly personas: [PersonaId, PersonaId],
  ) {}
  check = (m: Readonly<Model>) => m.phase === "setup";
  run(m: Model, r: Real): void {
    // Record and model each get their own copy, so that a later write to one can neither change
    // the other nor alter the command.
    r.state.names = [...this.names];
    r.state.personas = [...this.personas];
    m.names = [...this.names];
    m.personas = [...this.personas];
    expectInvariants(m, r);
  }
  /**
   * fast-check prints these strings when a property fails, which makes the failing sequence
   * readable.
   */
  toString = () => `players(${JSON.stringify(this.names)}, ${this.personas.join("/")})`;
}

class Begin implements Command {
  constructor(
    readonly heat: number,
    readonly rounds: number,
    readonly r: number,
  ) {}
  check = (m: Readonly<Model>) => m.phase === "setup";
  run(m: Model, r: Real): void {
    r.state.heat = this.heat; // the vibe slider
    r.state.rounds = this.rounds; // the die
    r.clock += 1000;
    // The first draw picks the starting player and the second the card, both from the same number.
    // Any further draw would read 0.
    const draws = [this.r, this.r];
    // The promise is not awaited, so beginGame must have made all its changes to the record before
    // it first waits. The checks below run at once and rely on that.
    void beginGame(r.state, null, {
      random: () => draws.shift() ?? 0,
      wallNow: () => r.clock,
      navigate: (screen) => {
        r.visits.push(screen);
        return Promise.resolve();
      },
    });
    Object.assign(m, { phase: "play", heat: this.heat, rounds: this.rounds, answers: [0, 0], skips: [0, 0], tieWinner: null });
    // Numbers below 0.5 give player 0 the first turn, and 0.5 itself already gives it to player 1.
    m.turn = this.r < 0.5 ? 0 : 1;
    // Must be emptied before expectFreshCard, which then adds the game's first card.
    m.cycle = new Set();
    expect(r.visits.at(-1)).toBe("play");
    expect(r.state.startedAt).toBe(r.clock);
    expectFreshCard(m, r);
    expectInvariants(m, r);
  }
  toString = () => `begin(heat ${this.heat}, rounds ${this.rounds}, r ${this.r})`;
}

/** One answer commit, as the play screen runs it under its moment. */
class Answer implements Command {
  constructor(
    readonly outcome: Outcome,
    readonly r: number,
  ) {}
  check = (m: Readonly<Model>) => m.phase === "play";
  run(m: Model, r: Real): void {
    const s = r.state;
    // The command sets and clears busy itself, as the caller of these functions would, and
    // expectInvariants requires it to be false again at the end.
    s.busy = true;
    const finished = countOutcome(s, this.outcome);
    if (this.outcome === "ate") m.answers[m.turn] += 1;
    else m.skips[m.turn] += 1;
    // Begin rolls at least 1, so the model needs no test for rounds being above zero.
    const expected = this.outcome === "ate" && m.answers[0] >= m.rounds && m.answers[1] >= m.rounds;
    expect(finished).toBe(expected);
    if (finished) {
      // Neither player can pass the target: with 3 rounds the last step goes from [3, 2] or [2, 3]
      // to [3, 3], six answers in all, and play stops there.
      expect(m.answers[0] + m.answers[1]).toBe(2 * m.rounds);
      s.fromMoment = true;
      r.clock += 4321;
      const target = finishTarget(s, r.clock);
      expect(target).toBe(auraWinner(m) === -1 ? "tie" : "result");
      // The clock has moved only by 4321 ms since the start, so 4.321 rounds to 4 seconds.
      expect(s.elapsed).toBe(Math.round((r.clock - s.startedAt) / 1000));
      m.phase = target;
      if (target === "tie") seen.ties += 1;
    } else {
      // Counting comes first because countOutcome credits whoever holds the turn, and passTurn may
      // hand it on.
      passTurn(s, this.outcome, () => this.r);
      if (this.outcome === "ate") m.turn = m.turn === 0 ? 1 : 0;
      expect(s.fromMoment).toBe(false);
      expectFreshCard(m, r);
    }
    s.busy = false;
    expectInvariants(m, r);
  }
  toString = () => `${this.outcome}(r ${this.r})`;
}

class EndEarly implements Command {
  check = (m: Readonly<Model>) => m.phase === "play";
  run(m: Model, r: Real): void {
    // An unfinished game goes to the result even when the auras are level, so the winner checked
    // next may be -1.
    expect(finishTarget(r.state, r.clock)).toBe("result");
    expect(currentWinner(r.state)).toBe(auraWinner(m));
    m.phase = "result";
    expectInvariants(m, r);
  }
  toString = () => "end early";
}

class TieWin implements Command {
  constructor(readonly winner: PlayerIndex) {}
  check = (m: Readonly<Model>) => m.phase === "tie";
  run(m: Model, r: Real): void {
    // Only level games reach this phase, so there is no winner until the pick is stored. From then
    // on the pick overrides the auras.
    expect(currentWinner(r.state)).toBe(-1);
    r.state.tieWinner = this.winner;
    m.tieWinner = this.winner;
    m.phase = "result";
    expect(currentWinner(r.state)).toBe(this.winner);
    expectInvariants(m, r);
  }
  toString = () => `tie-win(${this.winner})`;
}

class Again implements Command {
  check = (m: Readonly<Model>) => m.phase === "result";
  run(m: Model, r: Real): void {
    const rate = r.state.rate;
    resetGame(r.state);
    // Names, personas and heat are left out on purpose: the model keeps them, so expectInvariants
    // proves that resetGame did too.
    Object.assign(m, { phase: "setup", answers: [0, 0], skips: [0, 0], tieWinner: null });
    m.cycle = new Set();
    expect(r.state.card).toBeNull();
    expect(r.state.rate).toBe(rate);
    expectInvariants(m, r);
  }
  toString = () => "again";
}

class Done implements Command {
  check = (m: Readonly<Model>) => m.phase === "result";
  run(m: Model, r: Real): void {
    const rate = r.state.rate;
    resetGame(r.state);
    resetPlayers(r.state);
    Object.assign(m, { phase: "setup", answers: [0, 0], skips: [0, 0], tieWinner: null, heat: 0 });
    m.cycle = new Set();
    m.names = ["", ""];
    m.personas = ["bad", "him"];
    expect(r.state.rate).toBe(rate);
    expectInvariants(m, r);
  }
  toString = () => "done";
}

/**
 * The same range as Math.random: 0 can occur, 1 cannot.
 */
const unit = fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true });
const persona = fc.constantFrom(...PERSONA_IDS);
// Weighted so that a game usually runs long: ending early is rare, and vetoes keep the cards coming
// without finishing the game, so the used set comes round now and then.
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 2, arbitrary: fc.tuple(fc.string({ maxLength: 16 }), fc.string({ maxLength: 16 }), persona, persona).map(([a, b, p, q]) => new SetPlayers([a, b], [p, q])) },
  { weight: 4, arbitrary: fc.tuple(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 1, max: 6 }), unit).map(([h, n, r]) => new Begin(h, n, r)) },
  { weight: 8, arbitrary: unit.map((r) => new Answer("ate", r)) },
  { weight: 40, arbitrary: unit.map((r) => new Answer("veto", r)) },
  { weight: 1, arbitrary: fc.constant(new EndEarly()) },
  { weight: 4, arbitrary: fc.constantFrom<PlayerIndex>(0, 1).map((i) => new TieWin(i)) },
  { weight: 3, arbitrary: fc.constant(new Again()) },
  { weight: 3, arbitrary: fc.constant(new Done()) },
);
/**
 * The large size lets sequences grow towards the maximum; fast-check's default would keep them
 * much shorter, too short to use up the deck often.
 */
const games = fc.commands([command], { maxCommands: 400, size: "large" });
// many shorter games, so that a rare break of a rule has a real chance to show up
const shortGames = fc.commands([command], { maxCommands: 120, size: "large" });

// a thousand games of up to 120 steps take several seconds, more on a shared machine under load
const PROPERTY_TIMEOUT = 120_000;

/**
 * Builds a fresh model and record for each generated sequence, so no game leaks into the next.
 * Only the counters in seen carry over between runs.
 */
function playOut(cmds: Iterable<Command>): void {
  const model: Model = {
    phase: "setup",
    rounds: 0,
    heat: 0,
    turn: 0,
    answers: [0, 0],
    skips: [0, 0],
    cycle: new Set(),
    names: ["", ""],
    personas: ["bad", "him"],
    tieWinner: null,
  };
  fc.modelRun(() => ({ model, real: { state: createGameState(), clock: 1_700_000_000_000, visits: [] } }), cmds);
}

it("keeps every rule through random sequences of begin, ate, veto, end early, tie-win, again and done", () => {
  fc.assert(fc.property(shortGames, playOut), { numRuns: 1000 });
}, PROPERTY_TIMEOUT);

it("gets to the tie screen and round the used set in the generated games", () => {
  // Guards the property above against generators that never reach these paths.
  seen.ties = 0;
  seen.wraps = 0;
  // The fixed seed replays the same games each time, so the two counts below do not depend on
  // luck. The property above has no seed and explores new games on each run.
  fc.assert(fc.property(games, playOut), { numRuns: 100, seed: 2024 });
  expect(seen.ties).toBeGreaterThan(0);
  expect(seen.wraps).toBeGreaterThan(0);
}, PROPERTY_TIMEOUT);
