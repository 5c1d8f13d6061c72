// A fixture of player names that would turn into markup, references, template fills or odd text if anything
// read them as more than text. Used by the screens' tests and the journeys.
export const HOSTILE_NAMES = [
  `<script>alert(1)</script>`,
  `<img src=x onerror=alert(1)>`,
  `"><b>"x'</b>`,
  `' onfocus='alert(1)' x='`,
  `<svg onload=alert(1)>`,
  `&lt;b&gt;&amp;&#39;`,
  `{l} and {w}`,
  `$& $' $\``,
  `__proto__`,
  `\u202Eevil\u202C name`,
  `👩‍👩‍👧‍👦👩🏽‍🚀`,
  "W".repeat(14),
  // direction controls never closed: a right-to-left override, and a right-to-left isolate around a name in Arabic
  `\u202Eevil`,
  `\u2067\u0645\u0631\u064A\u0645`,
];

/** The names of the fixture that hold a direction control. */
export const BIDI_NAMES = HOSTILE_NAMES.filter((name) => /[\u202A-\u202E\u2066-\u2069]/.test(name));

/** Where the text of a line lies out of place around a typed name in it: the character before the name must be
 * laid out to the name's left and the one after it to its right, when they share its line. Gives a note for each
 * that does not; none means the name's direction stayed inside it. Self-contained, so a journey can run it in
 * the page. */
export function outOfPlaceAroundName(line: Element, name: string): string[] {
  const spots: [Text, number][] = [];
  let text = "";
  const walker = line.ownerDocument.createTreeWalker(line, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const data = (node as Text).data;
    for (let i = 0; i < data.length; i += 1) spots.push([node as Text, i]);
    text += data;
  }
  const at = text.indexOf(name);
  if (at < 0) return [`"${text}" does not hold the name`];
  // a name made a box of its own (a flex or grid item) no longer runs with the sentence
  const holder = spots[at]![0].parentElement;
  if (holder && holder !== line && getComputedStyle(holder).display !== "inline") return [`the name is laid out as a ${getComputedStyle(holder).display} of its own`];
  const range = line.ownerDocument.createRange();
  const box = (from: number, to: number): DOMRect => {
    range.setStart(spots[from]![0], spots[from]![1]);
    range.setEnd(spots[to - 1]![0], spots[to - 1]![1] + 1);
    return range.getBoundingClientRect();
  };
  range.setStart(spots[at]![0], spots[at]![1]);
  range.setEnd(spots[at + name.length - 1]![0], spots[at + name.length - 1]![1] + 1);
  const pieces = [...range.getClientRects()].filter((piece) => piece.width > 0);
  // the name's pieces on the line of the character beside it: a name may wrap
  const onLineOf = (other: DOMRect): DOMRect[] =>
    pieces.filter((piece) => Math.abs(piece.top + piece.height / 2 - (other.top + other.height / 2)) < piece.height / 2);
  // glyphs overlap their neighbours by a little (kerning, a heading's tilt); a turned line is off by a name's width
  const slack = (line: DOMRect[]): number => line[0]!.height / 3;
  const notes: string[] = [];
  let before = at - 1;
  while (before >= 0 && /\s/.test(text[before]!)) before -= 1;
  if (before >= 0) {
    const left = box(before, before + 1);
    const line = onLineOf(left);
    if (line.length > 0 && left.right > Math.min(...line.map((piece) => piece.left)) + slack(line)) notes.push(`"${text[before]}" before the name lies right of its start`);
  }
  let after = at + name.length;
  while (after < text.length && /\s/.test(text[after]!)) after += 1;
  if (after < text.length) {
    const right = box(after, after + 1);
    const line = onLineOf(right);
    if (line.length > 0 && right.left < Math.max(...line.map((piece) => piece.right)) - slack(line)) notes.push(`"${text[after]}" after the name lies left of its end`);
  }
  return notes;
}
