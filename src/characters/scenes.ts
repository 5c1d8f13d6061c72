// The seven fixed pictures: onboarding slides, the result, tie and receipt heroes, the roll screen's floaties.
// Each is drawn the same way every time; its life comes from the loop classes of scenes.css, the creatures'
// own outline morphs and the faces mounted into the placeholders.
import "./scenes.css";
import {
  Palette,
  creatureSvg,
  dotField,
  facePlaceholder,
  fixed1,
  num,
  personSvg,
  shade,
  sparkleStar,
  speechBubble,
  starburst,
  uniqueId,
  type Color,
  type CreatureOptions,
} from "./art";

const WHITE = "#fff";

/**
 * `meet` shows the whole view box and leaves spare room, which `YMax` puts above the picture and
 * `YMid` splits evenly. `slice` fills the box instead and crops what sticks out.
 */
type Aspect = "xMidYMax meet" | "xMidYMid meet" | "xMidYMid slice";

/**
 * Builds the outer element shared by the seven pictures. A null label marks a decoration to be
 * hidden from assistive technology, and a string makes the picture one labelled image. Label and
 * body are inserted unescaped, so a label must not contain a double quote.
 */
function scene(viewBox: string, aspect: Aspect, label: string | null, body: string, cls = ""): string {
  const a11y = label === null ? `aria-hidden="true"` : `role="img" aria-label="${label}"`;
  return (
    `<svg class="art${cls ? ` ${cls}` : ""}" xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" preserveAspectRatio="${aspect}" ${a11y}>` +
    `${body}</svg>`
  );
}

/**
 * `name` is written as the group's class, so it must match a loop in the stylesheet.
 */
interface Loop {
  name: "bob" | "spin" | "drift" | "tumble" | "sway" | "pop-loop" | "lunge-l" | "lunge-r";
  delay?: number; // seconds; negative starts part-way through the cycle
  pivot?: readonly [number, number]; // scene point the loop turns or scales about
}

/** Wraps markup in a group carrying a loop; the loop sits outside any turn so offsets stay straight up or sideways. */
function looping(loop: Loop, inner: string): string {
  const style: string[] = [];
  // Zero counts as no delay, including the -0 that `chips` computes for its first chip, so that
  // group gets no delay style.
  if (loop.delay) style.push(`animation-delay:${num(loop.delay)}s`);
  if (loop.pivot) style.push(`transform-origin:${loop.pivot[0]}px ${loop.pivot[1]}px`);
  // The loop gets a group of its own because a CSS transform replaces an element's `transform`
  // attribute: on the same element, the loop would wipe out the placement.
  return `<g class="${loop.name}"${style.length ? ` style="${style.join(";")}"` : ""}>${inner}</g>`;
}

/** A creature fitted into a size × size square centred on (x, y), turned by rot degrees. */
function creatureAt(size: number, x: number, y: number, rot: number, options: CreatureOptions, loop?: Loop): string {
  // Shifting by half the size puts the middle of the square on the local origin, so the turn below
  // is about the creature's centre. For size 264 the offset is -132.
  const half = num(-size / 2);
  // A string pattern replaces the first match only, which is the creature's outer tag; the svg of
  // the face nested inside keeps its own position and size.
  const fitted = creatureSvg(options).replace("<svg ", `<svg x="${half}" y="${half}" width="${size}" height="${size}" `);
  // Transforms apply from right to left: the creature is turned about the origin first and then
  // moved to (x, y).
  const placed = `<g transform="translate(${x} ${y}) rotate(${rot})">${fitted}</g>`;
  return loop ? looping(loop, placed) : placed;
}

type Star = readonly [x: number, y: number, r: number, color: Color];

/** Each star pulses about its own centre, given as a scene point: a pivot taken from the star's box would make
 * the page lay the whole picture out again on every frame of the pulse. */
function twinkles(stars: readonly Star[]): string {
  // The origin repeats the star's own x and y, so the star at (60, 36) gets `60px 36px`. Moving a
  // star moves its pivot with it.
  const star = ([x, y, r, color]: Star): string => sparkleStar(x, y, r, color, `style="transform-origin:${x}px ${y}px"`);
  // Stars must stay direct children of this group, because the loop belongs to the children and
  // not to the group.
  return `<g class="twinkle">${stars.map(star).join("")}</g>`;
}

type Chip = readonly [x: number, y: number, color: Color, size: number];

/** Confetti chips: chip i is turned i × turn degrees about its top-left corner and drifts i × lag seconds behind. */
function chips(list: readonly Chip[], turn: number, lag: number): string {
  // With a turn of 37 and a lag of 0.5, chip 3 is rotated 111 degrees and starts 1.5 s into its
  // cycle. A chip of size 8 is 13.6 wide. Turn and delay follow the list position, so inserting a
  // chip changes all those after it.
  return list
    .map(([x, y, color, size], i) =>
      looping(
        { name: "drift", delay: -i * lag },
        `<rect x="${x}" y="${y}" width="${num(1.7 * size)}" height="${size}" rx="2" fill="${color}" ` +
          `transform="rotate(${i * turn} ${x} ${y})"/>`,
      ),
    )
    .join("");
}

/**
 * The line from (x1, y1) to (x2, y2) is given in fractions of the painted shape's box: `[0, 0, 1,
 * 1]` runs from its top left to its bottom right. Stop offsets run from 0 to 1 and must be listed
 * in rising order.
 */
function linearGradient(id: string, [x1, y1, x2, y2]: readonly number[], stops: readonly [number, Color][]): string {
  return (
    `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">` +
    stops.map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`).join("") +
    `</linearGradient>`
  );
}

// ---- Onboarding slide 1 ----

export function handScene(): string {
  // Ids are drawn afresh for each build, because `url(#…)` looks through the whole document and
  // two copies on one page would otherwise share a gradient.
  const hand = uniqueId("hd");
  const screen = uniqueId("sc");
  const handFill = `url(#${hand})`;
  const leaf = "#1D3A0E";
  const defs =
    `<defs>` +
    linearGradient(hand, [0, 0, 1, 0.3], [[0, "#FFC08A"], [0.45, "#FF9A4D"], [1, "#E5702B"]]) +
    linearGradient(screen, [0, 0, 1, 1], [[0, "#E6FF86"], [0.5, Palette.lime], [1, "#9ED61C"]]) +
    `</defs>`;
  // The parts from here to the wrist use local coordinates with the phone's centre at (0, 0). One
  // group in `body` then moves them to (195, 262) and tilts them by -9 degrees, so the hand and
  // phone stay together.
  const palm =
    `<path d="M-66 124C-66 96 -40 84 0 84C40 84 66 96 66 124C86 210 130 300 160 380L-160 380C-130 300 -86 210 -66 124Z" fill="${handFill}"/>` +
    `<path d="M-64 122C-80 200 -112 290 -146 372" fill="none" stroke="#FFD9B5" stroke-width="5" stroke-linecap="round" opacity="0.7"/>` +
    `<path d="M66 130C88 214 128 300 158 380L104 380C96 300 84 214 66 130Z" fill="#D8601F" opacity="0.45"/>`;
  // The screen is inset 12 units on each side of the 184 × 316 case, leaving an even frame. The
  // face placeholder comes after the screen and its glare, so both lie behind it.
  const phone =
    `<rect x="-92" y="-158" width="184" height="316" rx="36" fill="${Palette.ink}"/>` +
    `<rect x="-80" y="-146" width="160" height="292" rx="28" fill="url(#${screen})"/>` +
    `<path d="M-80 -76L-10 -146L34 -146L-80 -26Z" fill="#fff" opacity="0.16"/>` +
    `<rect x="-26" y="-146" width="52" height="14" rx="7" fill="${Palette.ink}"/>` +
    facePlaceholder(-68, -62, 136, 104, "happy", { ink: leaf }) +
    `<path d="M-52 74H52" stroke="${leaf}" stroke-width="10" stroke-linecap="round" opacity="0.16"/>` +
    `<path d="M-34 96H34" stroke="${leaf}" stroke-width="10" stroke-linecap="round" opacity="0.1"/>`;
  // The fingers are 46 apart and 38 high, leaving gaps of 8. They start at x 74 while the phone's
  // edge is at 92, so they wrap 18 units over the front.
  const fingers = [-18, 28, 74]
    .map((y) => `<rect x="74" y="${y}" width="52" height="38" rx="19" fill="${handFill}" stroke="#E5702B" stroke-width="2"/>`)
    .join("");
  const thumbCurve = "M-94 206C-110 150 -74 104 -50 76";
  // The same curve is stroked twice: 44 wide over 52 leaves an outline of 4 units on each side.
  // The gradient is measured on the curve's box, so the curve must not become exactly vertical or
  // horizontal: an empty box leaves the stroke unpainted.
  const thumb =
    `<path d="${thumbCurve}" fill="none" stroke="#E5702B" stroke-width="52" stroke-linecap="round"/>` +
    `<path d="${thumbCurve}" fill="none" stroke="${handFill}" stroke-width="44" stroke-linecap="round"/>` +
    `<path d="M-110 178C-116 146 -96 112 -76 92" fill="none" stroke="#FFD9B5" stroke-width="7" stroke-linecap="round" opacity="0.6"/>` +
    `<ellipse cx="-47" cy="73" rx="16" ry="21" fill="#FFE2C6" transform="rotate(28 -47 73)"/>`;
  const wrist =
    `<rect x="-74" y="258" width="148" height="36" rx="12" fill="${Palette.lime}"/>` +
    `<circle cx="0" cy="276" r="25" fill="${Palette.ink}"/>` +
    `<circle cx="0" cy="276" r="19" fill="${Palette.paper}"/>` +
    `<path d="M0 276V263M0 276L8 283" stroke="${Palette.ink}" stroke-width="4" stroke-linecap="round"/>`;
  // Strings are joined from back to front. The creature and the two people come before the hand,
  // so the phone covers them where they meet; the bubbles and stars lie on top. The bubbles have
  // different delays so that they do not bob in step.
  const body =
    defs +
    dotField(236, 14, 11, 8, 14, 4.8, WHITE, 0.28, true) +
    dotField(8, 330, 7, 6, 14, 4.4, Palette.sun, 0.55, false) +
    looping({ name: "spin", pivot: [195, 200] }, starburst(195, 205, 176, 136, 13, Palette.sun, 4)) +
    creatureAt(104, 300, 78, 0, { color: Palette.pink, face: "bO", seed: 5 }, { name: "bob", delay: -1 }) +
    personSvg({ x: 38, y: 150, s: 0.98, skin: "#E8A87C", hair: "#2B1B2E", style: "pony", look: 1, acc: "hoops", shirt: Palette.coral, rot: -6, mouth: "smile" }) +
    personSvg({ x: 354, y: 168, s: 0.98, skin: "#7A4425", hair: "#14102F", style: "cap", look: -1, mouth: "grin", shirt: Palette.violet, rot: 7 }) +
    `<g transform="translate(195 262) rotate(-9)">${palm}${phone}${fingers}${thumb}${wrist}</g>` +
    looping({ name: "bob" }, speechBubble(86, 292, 118, 52, "spill.", -7, WHITE)) +
    looping({ name: "bob", delay: -1.4 }, speechBubble(318, 316, 124, 52, "no cap", 6, Palette.sun)) +
    twinkles([[60, 36, 17, WHITE], [330, 214, 13, WHITE], [168, 22, 10, Palette.sun], [30, 244, 11, Palette.lime]]);
  return scene("0 0 390 470", "xMidYMax meet", "A giant hand holds up a phone with a smiling face while two people peek in", body);
}

// ---- Onboarding slide 2 ----

type Corner = readonly [number, number];

/**
 * Corners must go round the outline in order; swapping two neighbours would make the shape cross
 * itself. The front face becomes `112,160 262,142 280,298 126,316`.
 */
function polygon(corners: readonly Corner[]): string {
  return corners.map(([x, y]) => `${x},${y}`).join(" ");
}

/** Pips drawn in a face's own frame: the unit square mapped onto the face along two of its edges. */
function pips(origin: Corner, alongU: Corner, alongV: Corner, spots: readonly Corner[], color: Color): string {
  const [ox, oy] = origin;
  // The two edge vectors, from the origin corner to `alongU` and to `alongV`, become the columns
  // of the matrix. The front's centre pip at (0.5, 0.5) lands on x = 112 + 75 + 7 = 194 and y =
  // 160 - 9 + 78 = 229. Three corners define the mapping, so the face's fourth corner plays no
  // part in it.
  const axes = [alongU[0] - ox, alongU[1] - oy, alongV[0] - ox, alongV[1] - oy].map((v) => v.toFixed(2)).join(" ");
  // Radii and offsets are fractions of the face, so the matrix slants and squashes each circle
  // with it. The shadow is written before its dot, so that only a rim shows past the dot's edge.
  const dots = spots
    .map(
      ([u, v]) =>
        `<circle cx="${num(u + 0.012)}" cy="${num(v + 0.02)}" r="0.085" fill="#A8125F" opacity="0.55"/>` +
        `<circle cx="${u}" cy="${v}" r="0.08" fill="${color}"/>`,
    )
    .join("");
  return `<g transform="matrix(${axes} ${ox} ${oy})">${dots}</g>`;
}

export function dieScene(): string {
  const front = uniqueId("df");
  const top = uniqueId("dt");
  const right = uniqueId("dr");
  // The corners are named once and shared by neighbouring faces, so moving one bends the faces
  // that meet there. The highlight strokes in `die` have coordinates of their own and must be
  // moved by hand.
  const fl: Corner = [112, 160]; // front, top-left
  const fr: Corner = [262, 142]; // front, top-right
  const br: Corner = [280, 298]; // front, bottom-right
  const bl: Corner = [126, 316]; // front, bottom-left
  const tb: Corner = [312, 102]; // top, far right
  const tl: Corner = [160, 120]; // top, far left
  const rb: Corner = [330, 258]; // right, back bottom
  // The stroke uses the same gradient as the fill. At 16 wide with round joins, it swells the face
  // by 8 units and rounds its corners.
  const faceShape = (corners: readonly Corner[], id: string) =>
    `<polygon points="${polygon(corners)}" fill="url(#${id})" stroke="url(#${id})" stroke-width="16" stroke-linejoin="round"/>`;
  // The third number is the horizontal reach, not the drawn length. A line rises by 0.18 of it:
  // from (70, 250) with 176 it ends at x 246 and y 218.32. Colour and round caps come from the
  // group around the lines in `body`.
  const speedLines = (
    [
      [70, 250, 176, 7],
      [40, 300, 150, 12],
      [96, 360, 190, 8],
      [24, 196, 120, 6],
      [150, 410, 150, 10],
      [10, 350, 100, 6],
    ] as const
  )
    .map(([x, y, length, width]) => `<path d="M${x} ${y}L${x + length} ${num(y - 0.18 * length)}" stroke-width="${width}"/>`)
    .join("");
  // The right face is painted first, then the top, then the front, because their thick strokes
  // overlap along shared edges and the nearest face has to win. Highlights and pips follow on top
  // of all three.
  const die =
    `<defs>` +
    linearGradient(right, [0, 0, 1, 1], [[0, "#D6247C"], [1, "#9E0F5F"]]) +
    linearGradient(top, [0, 1, 1, 0], [[0, "#FFB8DA"], [1, "#FF9BCB"]]) +
    linearGradient(front, [0, 0, 1, 1], [[0, "#FF8CC4"], [0.55, Palette.pink], [1, "#E02E86"]]) +
    `</defs>` +
    faceShape([fr, tb, rb, br], right) +
    faceShape([fl, fr, tb, tl], top) +
    faceShape([fl, fr, br, bl], front) +
    `<path d="M124 298L119 171L248 155" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" opacity="0.6"/>` +
    `<path d="M170 124L298 109" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.7"/>` +
    pips(fl, fr, bl, [[0.25, 0.25], [0.75, 0.25], [0.5, 0.5], [0.25, 0.75], [0.75, 0.75]], Palette.paper) +
    pips(fl, fr, tl, [[0.22, 0.78], [0.5, 0.5], [0.78, 0.22]], "#FFF1F8") +
    pips(fr, tb, br, [[0.3, 0.3], [0.7, 0.7]], "#FFD5E8");
  // The ground shadow is centred under the tumble pivot at x 206 but lies outside the tumbling
  // group, so it stays flat while the die turns.
  const body =
    dotField(246, 330, 11, 8, 14, 5, Palette.sky, 0.5, true) +
    dotField(12, 20, 8, 6, 14, 4.6, WHITE, 0.25, true) +
    `<g stroke="#fff" stroke-linecap="round" opacity="0.28">${speedLines}</g>` +
    `<ellipse cx="206" cy="424" rx="132" ry="22" fill="${Palette.ink}" opacity="0.28"/>` +
    looping({ name: "tumble", pivot: [206, 230] }, die) +
    creatureAt(116, 70, 92, -12, { color: Palette.lime, face: "bO", seed: 8 }, { name: "bob" }) +
    creatureAt(100, 330, 380, 10, { color: Palette.sun, face: "bGrin", seed: 4 }, { name: "bob", delay: -1.6 }) +
    twinkles([[332, 56, 18, WHITE], [40, 244, 12, Palette.sun], [210, 36, 10, Palette.lime], [350, 300, 9, WHITE]]) +
    chips(
      [
        [46, 330, Palette.sun, 8],
        [310, 40, Palette.lime, 7],
        [120, 440, Palette.sky, 9],
        [368, 222, Palette.pink, 8],
        [18, 140, Palette.lime, 6],
        [250, 20, Palette.sky, 6],
      ],
      37,
      0.5,
    );
  return scene("0 0 390 470", "xMidYMax meet", "A huge pink die tumbles toward you while creatures react", body);
}

// ---- Onboarding slide 3 ----

export function verdictScene(): string {
  // The burst, the turn of the text and the `pop-loop` pivot share the point (96, 96), so the
  // badge pulses in place. Moving it means changing all of them.
  const badge =
    starburst(96, 96, 72, 50, 11, Palette.sun, 6) +
    `<text x="96" y="112" text-anchor="middle" font-size="46" font-weight="800" letter-spacing="-0.02em" ` +
    `fill="${Palette.ink}" style="font-stretch:75%" transform="rotate(-8 96 96)">ATE</text>`;
  // The creatures overlap: before their turns the pink one reaches x 252 and the violet one starts
  // at 182, and the later one is in front. With `track: false` their faces are still mounted, but
  // they do not follow a finger.
  const body =
    dotField(10, 20, 8, 7, 14, 4.8, Palette.ink, 0.16, true) +
    `<ellipse cx="195" cy="430" rx="170" ry="20" fill="${Palette.ink}" opacity="0.18"/>` +
    creatureAt(264, 120, 290, -6, { color: Palette.pink, face: "bStar", seed: 21, track: false, acc: "halo" }, { name: "bob" }) +
    creatureAt(216, 290, 318, 9, { color: Palette.violet, face: "bHide", seed: 9, track: false }, { name: "bob", delay: -1.3 }) +
    looping({ name: "pop-loop", pivot: [96, 96] }, badge) +
    speechBubble(306, 128, 128, 56, "veto -1", 7, WHITE) +
    twinkles([[206, 70, 16, WHITE], [352, 214, 12, WHITE], [36, 222, 10, Palette.sun], [240, 196, 9, Palette.tang]]) +
    chips(
      [
        [180, 250, Palette.pink, 7],
        [130, 40, Palette.violet, 6],
        [330, 40, Palette.sun, 8],
        [52, 300, Palette.blue, 6],
        [352, 420, Palette.pink, 7],
      ],
      41,
      0.6,
    );
  return scene("0 0 390 470", "xMidYMax meet", "One creature with star eyes is ate, the other covers its eyes: veto", body);
}

// ---- Result hero ----

const GOLD = "#F2A900";
/**
 * Used for the darker half of the dancer's outfit, and by `resultScene` for the dots and the
 * ground shadow.
 */
const DARK_GOLD = "#C77A00";
const CREAM = "#FFF4D2";

/**
 * (x, y) is the left end of the baseline, while the turn is about a separate pivot, so changing
 * the angle also moves the word. The word is inserted as markup and must not contain `<` or `&`.
 */
function giantWord(word: string, x: number, y: number, size: number, opacity: number, turn: number, pivot: Corner): string {
  return (
    `<text x="${x}" y="${y}" font-size="${size}" font-weight="800" fill="${CREAM}" opacity="${opacity}" ` +
    `style="font-stretch:75%" transform="rotate(${turn} ${pivot[0]} ${pivot[1]})">${word}</text>`
  );
}

/**
 * Draws the figure in scene coordinates with its feet near y 440, where the sway pivots. The parts
 * are built in reading order, but the return line alone decides what covers what.
 */
function dancer(skin: Color): string {
  const strands =
    `<g fill="none" stroke="#5A2E16" stroke-width="9" stroke-linecap="round">` +
    `<path d="M180 100C152 86 124 112 84 96"/>` +
    `<path d="M176 116C144 106 108 136 62 120"/>` +
    `<path d="M180 132C154 132 126 156 72 146"/></g>`;
  // Each narrow panel repeats its leg's outer edge exactly, so the two must be changed together.
  // The patches are drawn about their own origin, then turned and moved, which keeps the turn
  // about the patch's centre.
  const legs =
    // left leg: dark gold with a gold outer panel
    `<path d="M172 244L210 246L140 440L96 432Z" fill="${DARK_GOLD}"/>` +
    `<path d="M172 244L184 245L108 434L96 432Z" fill="${GOLD}"/>` +
    `<rect x="-17" y="-21" width="34" height="42" rx="8" fill="${DARK_GOLD}" stroke="${GOLD}" stroke-width="3" transform="translate(150 338) rotate(14)"/>` +
    // right leg: gold with a dark gold outer panel
    `<path d="M202 246L246 244L342 430L298 438Z" fill="${GOLD}"/>` +
    `<path d="M234 244L246 244L342 430L330 432Z" fill="${DARK_GOLD}"/>` +
    `<rect x="-16" y="-20" width="32" height="40" rx="8" fill="${DARK_GOLD}" stroke="${GOLD}" stroke-width="3" transform="translate(272 336) rotate(-18)"/>`;
  const sneakers =
    `<ellipse cx="116" cy="446" rx="50" ry="17" fill="${CREAM}" transform="rotate(-6 116 446)"/>` +
    `<path d="M70 452Q116 470 164 441" fill="none" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>` +
    `<ellipse cx="318" cy="440" rx="48" ry="16" fill="${CREAM}" transform="rotate(8 318 440)"/>` +
    `<path d="M272 434Q314 462 364 452" fill="none" stroke="${GOLD}" stroke-width="6" stroke-linecap="round"/>`;
  // The hands are painted after the sleeves, so they cover the round sleeve ends. The raised
  // finger comes before its hand, which hides the finger's root.
  const arms =
    `<path d="M186 176L144 96" stroke="${GOLD}" stroke-width="30" stroke-linecap="round"/>` +
    `<circle cx="146" cy="84" r="16" fill="${skin}"/>` +
    `<path d="M230 176L304 86" stroke="${DARK_GOLD}" stroke-width="30" stroke-linecap="round"/>` +
    `<path d="M306 74L312 38" stroke="${skin}" stroke-width="9" stroke-linecap="round"/>` +
    `<circle cx="306" cy="74" r="16" fill="${skin}"/>`;
  // The belt starts at y 230, but the top is painted later and reaches 239 with its stroke, so the
  // first nine units of the belt are hidden.
  const belt =
    `<rect x="170" y="230" width="72" height="24" rx="4" fill="#7A4A00"/>` +
    `<rect x="194" y="232" width="24" height="20" rx="4" fill="${Palette.sun}"/>`;
  // The half-transparent dark panel ends at x 207, the middle of the body, and shades one side
  // without a second outline.
  const top =
    `<path d="M176 166L238 166L246 236L170 236Z" fill="${GOLD}" stroke="${GOLD}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M176 166L207 166L207 236L170 236Z" fill="${DARK_GOLD}" opacity="0.5"/>` +
    `<path d="M174 184L240 184L241.5 198L172.5 198Z" fill="#FFD36B"/>` +
    `<rect x="192" y="218" width="26" height="14" rx="7" fill="${skin}"/>`;
  // The neck comes first, so the face, which ends at y 158, hides its upper part. The head group
  // follows the top, so the neck lies over the collar down to y 172.
  const head =
    `<rect x="196" y="142" width="22" height="30" rx="8" fill="${shade(skin, 0.12)}"/>` +
    `<ellipse cx="207" cy="122" rx="33" ry="36" fill="${skin}"/>` +
    `<path d="M174 118C170 88 186 82 207 84C232 84 244 98 240 114C228 100 210 94 190 100C184 104 178 110 174 118Z" fill="#E8890C"/>` +
    `<path d="M206 86C230 80 252 92 248 116C240 104 226 96 206 96Z" fill="#C46A00"/>` +
    `<path d="M186 122Q193 114 200 122M214 122Q221 114 228 122" fill="none" stroke="${Palette.ink}" stroke-width="4.5" stroke-linecap="round"/>` +
    `<path d="M192 134Q207 162 224 134Z" fill="${Palette.ink}" stroke="${Palette.ink}" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="M195 136L221 136L219.5 141L196.5 141Z" fill="#fff"/>` +
    `<g fill="#E0577A" opacity="0.5"><ellipse cx="185" cy="134" rx="7" ry="4.5"/><ellipse cx="231" cy="134" rx="7" ry="4.5"/></g>`;
  // This order is the stacking from back to front: hair strands behind everything, the belt under
  // the top, and the raised arms over the top.
  return strands + legs + sneakers + belt + top + arms + head;
}

/**
 * Leaving the skin out selects the palette's second tone. The value goes straight into fill and
 * stroke attributes.
 */
export function resultScene(skin: Color = Palette.skin[1]): string {
  // The words are the backdrop and fade as they shrink, from 0.92 to 0.6. The shadow stays outside
  // the swaying group. The pivot at (200, 440) is by the feet, so they barely move, while a head
  // 318 units higher shifts about 5.5 units for each degree.
  const body =
    giantWord("W", -34, 420, 470, 0.92, -4, [100, 300]) +
    giantWord("ATE", 176, 160, 132, 0.78, 8, [250, 100]) +
    giantWord("NO CAP", 224, 318, 84, 0.6, -9, [260, 280]) +
    dotField(280, 320, 8, 8, 13, 4.6, DARK_GOLD, 0.22, false) +
    `<ellipse cx="200" cy="462" rx="150" ry="14" fill="${DARK_GOLD}" opacity="0.45"/>` +
    looping({ name: "sway", pivot: [200, 440] }, dancer(skin)) +
    twinkles([[350, 70, 15, WHITE], [40, 90, 12, WHITE], [60, 300, 10, Palette.tang], [346, 400, 9, WHITE]]) +
    chips(
      [
        [300, 30, Palette.tang, 8],
        [48, 200, Palette.pink, 7],
        [360, 250, Palette.blue, 7],
        [24, 400, Palette.tang, 7],
        [120, 30, Palette.blue, 6],
      ],
      43,
      0.6,
    );
  return scene("0 0 390 480", "xMidYMax meet", "A winner dancing in front of giant letters", body);
}

// ---- Tie hero ----

export function tieScene(): string {
  // One outline serves both the bolt and its shadow, so they cannot drift apart; the shadow is the
  // same shape moved by (5, 5).
  const bolt = "206,78 170,160 198,160 182,226 228,132 200,132";
  // Two 200-unit squares centred at x 96 and 296 meet at 196, right on the bolt. The creatures are
  // painted after it and cover its sides where they overlap. Their faces are untracked, so a
  // finger does not draw their eyes away from each other.
  const body =
    looping({ name: "pop-loop", pivot: [195, 150] }, starburst(195, 150, 78, 46, 10, Palette.sun, 8)) +
    `<polygon points="${bolt}" fill="${Palette.ink}" opacity="0.4" transform="translate(5 5)"/>` +
    `<polygon points="${bolt}" fill="#fff" stroke="${Palette.ink}" stroke-width="5" stroke-linejoin="round"/>` +
    creatureAt(200, 96, 168, -4, { color: Palette.lime, face: "bSmirk", seed: 31, track: false, acc: "cap" }, { name: "lunge-l" }) +
    creatureAt(200, 296, 168, 4, { color: Palette.pink, face: "bSmirk", seed: 17, track: false, acc: "hoops" }, { name: "lunge-r" }) +
    dotField(150, 244, 10, 4, 12, 4, WHITE, 0.2, true) +
    twinkles([[46, 44, 13, WHITE], [350, 54, 15, Palette.sun], [340, 260, 10, WHITE]]);
  return scene("0 0 390 300", "xMidYMid meet", "Two creatures glare at each other with lightning between them", body);
}

// ---- Receipt hero ----

export function receiptScene(): string {
  const lens = uniqueId("ln");
  // The shape has no fill of its own and takes the colour of the group around it. That lets it be
  // used twice: once moved down 9 units as the camera's thickness, and once as its front.
  const bodyShape =
    `<rect x="62" y="110" width="266" height="196" rx="34"/>` + `<path d="M118 110L132 86L192 86L206 110Z"/>`;
  // The gradient's centre is a fraction of the lens circle's box: 139 + 0.35 × 112 puts it at x
  // 178.2, and 156 + 0.3 × 112 at y 189.6. That is close to the white glint at (172, 188), so the
  // two read as one light; move them together.
  const camera =
    `<defs><radialGradient id="${lens}" cx="0.35" cy="0.3" r="0.9">` +
    `<stop offset="0" stop-color="#9BE7FF"/><stop offset="0.5" stop-color="${Palette.sky}"/>` +
    `<stop offset="1" stop-color="#1B3FD0"/></radialGradient></defs>` +
    `<g fill="#B0124F" transform="translate(0 9)">${bodyShape}</g>` +
    `<g fill="${Palette.ink}" stroke="${Palette.ink}" stroke-width="4" stroke-linejoin="round">${bodyShape}</g>` +
    `<rect x="256" y="92" width="44" height="24" rx="8" fill="${Palette.sun}"/>` +
    `<rect x="62" y="150" width="266" height="40" fill="${Palette.paper}" opacity="0.08"/>` +
    `<circle cx="195" cy="212" r="68" fill="#2A2358"/>` +
    `<circle cx="195" cy="212" r="56" fill="url(#${lens})"/>` +
    `<circle cx="195" cy="212" r="30" fill="#0C1E7A" opacity="0.55"/>` +
    `<ellipse cx="172" cy="188" rx="16" ry="9" fill="#fff" opacity="0.75" transform="rotate(-30 172 188)"/>` +
    `<circle cx="86" cy="140" r="8" fill="${Palette.pink}"/>`;
  // The creatures come before the camera, so its body hides their lower parts and they seem to
  // peek out from behind. The first reaches down to y 134, while the camera starts at 110 before
  // its tilt.
  const body =
    creatureAt(120, 84, 74, -12, { color: Palette.lime, face: "bO", seed: 12 }, { name: "bob" }) +
    creatureAt(112, 316, 70, 12, { color: Palette.sun, face: "bWink", seed: 6 }, { name: "bob", delay: -1.4 }) +
    `<g transform="rotate(-4 195 210)">${camera}</g>` +
    twinkles([[332, 150, 16, WHITE], [50, 226, 12, WHITE], [352, 280, 9, Palette.sun]]);
  return scene("0 0 390 340", "xMidYMid meet", "A camera with two creatures peeking out", body);
}

// ---- Roll screen background ----

type FloatyKind = "ring" | "star" | "pip" | "plus";

/**
 * Each row gives kind, centre, colour and size. The row's position also sets its period and delay,
 * so adding one in the middle changes the timing of the rows after it.
 */
const FLOATIES: readonly (readonly [FloatyKind, number, number, Color, number])[] = [
  ["ring", 332, 238, Palette.pink, 24],
  ["star", 338, 128, Palette.sun, 17],
  ["pip", 352, 330, Palette.lime, 11],
  ["plus", 52, 430, Palette.sky, 16],
  ["ring", 316, 548, Palette.sun, 20],
  ["star", 40, 660, Palette.pink, 14],
  ["pip", 346, 716, Palette.pink, 12],
  ["plus", 196, 636, Palette.lime, 14],
  ["pip", 128, 70, Palette.sky, 8],
  ["star", 262, 392, Palette.lime, 9],
  ["plus", 120, 560, Palette.sun, 11],
  ["ring", 220, 52, Palette.lime, 11],
];

/**
 * `size` is the radius of a ring or pip and half the arm length of a plus: 16 at (52, 430) runs
 * from x 36 to 68. A ring's stroke adds 2.5 outside its radius. Each kind needs a case here, since
 * there is no default.
 */
function floaty(kind: FloatyKind, x: number, y: number, color: Color, size: number): string {
  switch (kind) {
    case "ring":
      return `<circle cx="${x}" cy="${y}" r="${size}" fill="none" stroke="${color}" stroke-width="5"/>`;
    case "pip":
      return `<circle cx="${x}" cy="${y}" r="${size}" fill="${color}"/>`;
    case "plus":
      return (
        `<path d="M${x - size} ${y}H${x + size}M${x} ${y - size}V${y + size}" ` +
        `stroke="${color}" stroke-width="5" stroke-linecap="round"/>`
      );
    case "star":
      return sparkleStar(x, y, size, color);
  }
}

export function rollFloaties(): string {
  const items = FLOATIES.map(([kind, x, y, color, size], i) => {
    // Periods cycle through 3.0, 3.6, 4.2 and 4.8 s, so neighbours fall out of step. The negative
    // delays start each item part-way through: item 5 gets 3.6 s and -3.5 s. A delay longer than
    // the period is fine; item 11, with 4.8 s and -7.7 s, starts 2.9 s into its second cycle.
    const timing = `animation-duration:${fixed1(3 + (i % 4) * 0.6)}s;animation-delay:${fixed1(-0.7 * i)}s`;
    // The opacity is an attribute on the looping group itself, so it is what shows when calm mode
    // removes the loop. The group is written by hand because `Loop` has no field for a duration.
    return `<g class="drift" opacity="0.85" style="${timing}">${floaty(kind, x, y, color, size)}</g>`;
  }).join("");
  // The null label hides this purely decorative layer from assistive technology. `slice` makes it
  // cover a screen of any shape, so items near the edges may be cropped.
  return scene("0 0 390 844", "xMidYMid slice", null, items, "floaties");
}
