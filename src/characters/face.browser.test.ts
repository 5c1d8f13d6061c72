/*
 * Mounts face rigs in a real document and reads the drawn geometry back from the SVG attributes.
 * The helper builds a rig on a fake time, applies a preset and names the shapes by their position
 * in the group, so it depends on the order in which the FaceRig constructor appends them. Tests
 * then change the look, the ink or the clock and compare attributes with values worked out from
 * the preset numbers.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fakeTime } from "../platform";
import { FaceRig, blendPresets, facePreset, type FaceParams, type FacePresetName } from "./face";

const hosts: Element[] = [];
afterEach(() => hosts.splice(0).forEach((host) => host.remove()));

function face(preset: FacePresetName | FaceParams = "happy", ink?: string) {
  const time = fakeTime();
  const host = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  host.setAttribute("viewBox", "0 0 300 230");
  document.body.appendChild(host);
  hosts.push(host);
  const rig = new FaceRig(host, time, ink);
  // The constructor has already drawn the happy face, so this second full draw puts every shape in
  // the state of the requested preset.
  rig.set(typeof preset === "string" ? facePreset(preset) : preset);
  // shapes in drawing order
  const [clip, blushL, blushR, eyeL, eyeR, wink, browL, browR, mouth, tongue, handL, handR, fingersL, fingersR] = [
    ...rig.group.children,
  ] as SVGElement[];
  // The order within an eye group matters too: white, pupil, glint, star, as the rig creates them.
  const eye = (g: SVGElement) => {
    const [white, pupil, glint, star] = [...g.children] as SVGElement[];
    return { white: white!, pupil: pupil!, glint: glint!, star: star! };
  };
  return {
    rig, time, host, clip: clip!, blush: [blushL!, blushR!], eyes: [eye(eyeL!), eye(eyeR!)], wink: wink!,
    brows: [browL!, browR!], mouth: mouth!, tongue: tongue!, hands: [handL!, handR!], fingers: [fingersL!, fingersR!],
  };
}
/**
 * A missing attribute reads as 0, since getAttribute gives null and Number(null) is 0.
 */
const n = (el: Element, name: string): number => Number(el.getAttribute(name));

describe("FaceRig drawing", () => {
  it("builds its shapes once; set, look and blink only rewrite them", () => {
    const f = face("happy");
    const count = f.host.querySelectorAll("*").length;
    f.rig.set(facePreset("wild"));
    f.rig.look(0.4, -0.2);
    f.rig.blink();
    // Stepping 200 ms goes past the 150 ms of blink frames, so the count below also covers the
    // frames that blinkStep draws.
    f.time.step(200);
    expect(f.host.querySelectorAll("*").length).toBe(count);
    expect(f.clip.tagName).toBe("clipPath");
    expect(f.tongue.getAttribute("clip-path")).toBe(`url(#${f.clip.id})`);
    // The clip must follow the mouth outline on each full draw, or the tongue would be cut to an
    // earlier mouth shape.
    expect(f.clip.firstElementChild?.getAttribute("d")).toBe(f.mouth.getAttribute("d"));
  });

  it("gives every face its own clip id", () => {
    const ids = [face(), face(), face()].map((f) => f.clip.id);
    expect(new Set(ids).size).toBe(3);
    // The counter is shared by the whole module, so the numbers depend on how many rigs came
    // before; only the pattern and the distinctness are fixed.
    for (const id of ids) expect(id).toMatch(/^fc\d+$/);
  });

  it.each(["flirty", "bWink"] as const)("%s: the wink arc replaces the right eye and its glint", (name) => {
    const f = face(name);
    const [left, right] = f.eyes;
    expect(n(right!.pupil, "opacity")).toBe(0);
    expect(n(right!.white, "opacity")).toBe(0);
    // A full wink multiplies the half height by 0, and the floor of 0.5 takes over. That is below
    // the visible limit of 1.2, which is why white and pupil have opacity 0.
    expect(n(right!.white, "ry")).toBe(0.5);
    expect(n(right!.glint, "opacity")).toBe(0);
    expect(n(f.wink, "opacity")).toBe(1);
    expect(n(left!.pupil, "opacity")).toBe(1);
    expect(n(left!.glint, "opacity")).toBe(facePreset(name).glint);
  });

  it("meh loses its eyes at the deepest blink; happy keeps them at every phase", () => {
    // At the deepest point openness is 0.08. Meh has a half height of 13, leaving 1.04, under the
    // 1.2 limit; happy has 35, leaving 2.8, so its pupils stay visible.
    for (const [name, hidesAtDepth] of [["meh", true], ["happy", false]] as const) {
      const f = face(name);
      f.rig.blink();
      const visible: number[] = [];
      for (let ms = 0; ms <= 140; ms += 10) {
        f.time.step(10);
        // look redraws the eyes at the current time, so each reading matches its 10 ms step
        // whether or not a frame ran in it.
        f.rig.look(0, 0);
        visible.push(n(f.eyes[0]!.pupil, "opacity"));
      }
      if (hidesAtDepth) expect(visible).toContain(0);
      else expect(visible.every((opacity) => opacity === 1)).toBe(true);
    }
    const meh = face("meh");
    meh.rig.blink();
    meh.time.step(70); // phase 0.5: openness 0.08, half height 1.04
    meh.rig.look(0, 0);
    expect(meh.eyes.map((eye) => n(eye.pupil, "opacity"))).toEqual([0, 0]);
  });

  it("blinks on its own frames for 150 ms, then draws open eyes and stops; a new blink restarts the phase", () => {
    const f = face("happy");
    f.rig.blink();
    f.time.step(70);
    expect(n(f.eyes[0]!.pupil, "ry")).toBeLessThan(10);
    f.rig.blink(); // restart at the deepest point: closing again from wide open
    f.time.step(17);
    // 17 ms into the new blink the openness is about 0.66, giving a half height near 23. Had the
    // first blink gone on to 87 ms, it would be about 5.
    expect(n(f.eyes[0]!.pupil, "ry")).toBeGreaterThan(20);
    f.time.step(200);
    expect(n(f.eyes[0]!.pupil, "ry")).toBe(35);
    // blinkStep requests another frame only while the blink lasts, so a resting face leaves none
    // pending.
    expect(f.time.pending().frames).toBe(0);
  });

  it("bStar: only the stars show, and they follow the look at 0.6 of the pupils' travel", () => {
    const f = face("bStar");
    for (const eye of f.eyes) {
      expect([eye.white, eye.pupil, eye.glint].map((el) => n(el, "opacity"))).toEqual([0, 0, 0]);
      expect(n(eye.star, "opacity")).toBe(1);
    }
    const startX = n(f.eyes[0]!.pupil, "cx");
    // The path starts at the star's top point, whose x equals the centre's x, so the first number
    // tracks the sideways movement.
    const starX = () => Number(/^M([\d.]+)/.exec(f.eyes[0]!.star.getAttribute("d")!)![1]);
    const star0 = starX();
    f.rig.look(1, 0);
    // With sclera 0 the pupil fills the eye and its travel is the fixed 4 units; the star moves
    // 0.6 × 4 = 2.4.
    expect(n(f.eyes[0]!.pupil, "cx") - startX).toBeCloseTo(4, 5);
    expect(starX() - star0).toBeCloseTo(2.4, 5);
  });

  it("bHide: the hands fade in while sliding up 46 units over the eyes", () => {
    const hidden = face(blendPresets(["bHappy", "bHide"], 0));
    const half = face(blendPresets(["bHappy", "bHide"], 0.5));
    const covered = face("bHide");
    // eyeY 88, half height 30: the hands' top ends at 88 − 36
    expect(hidden.hands.map((hand) => [n(hand, "y"), n(hand, "opacity")])).toEqual([[98, 0], [98, 0]]);
    // Smoothstep of 0.5 is 0.5, so cover is half and the top is 52 + 46 × 0.5 = 75.
    expect(half.hands.map((hand) => [n(hand, "y"), n(hand, "opacity")])).toEqual([[75, 0.5], [75, 0.5]]);
    expect(covered.hands.map((hand) => [n(hand, "y"), n(hand, "opacity")])).toEqual([[52, 1], [52, 1]]);
    expect(n(covered.fingers[0]!, "opacity")).toBe(1);
    // The left eye centre is 150 − 46 = 104 and the finger lines sit 13.5 to either side. They
    // start 6 below the hand's top and run 0.9 × 30 = 27 down.
    expect(covered.fingers[0]!.getAttribute("d")).toBe("M90.5 58V85M117.5 58V85");
  });

  it("hides the tongue in a closed mouth whatever its opacity", () => {
    expect(n(face({ ...facePreset("happy"), tongue: 1 }).tongue, "opacity")).toBe(0);
    expect(n(face("wild").tongue, "opacity")).toBe(1);
    // Tongue opacity is scaled by three times the opening, capped at 1, so 0.1 open gives 0.3.
    expect(n(face({ ...facePreset("wild"), open: 0.1 }).tongue, "opacity")).toBeCloseTo(0.3, 5);
  });

  // Travel is 0.9 of the room between pupil and eye edge, plus 4 when no white shows. Wild has
  // half width 38 and pupil 0.2: 0.9 × (38 − 7.6) = 27.36.
  it.each([
    ["happy", 4],
    ["wild", 27.36],
  ] as const)("look(1, 0) on %s moves the pupils by %s units", (name, travel) => {
    const f = face(name);
    const before = f.eyes.map((eye) => n(eye.pupil, "cx"));
    f.rig.look(1, 0);
    f.eyes.forEach((eye, i) => expect(n(eye.pupil, "cx") - before[i]!).toBeCloseTo(travel, 5));
  });

  it("tilts the brows: positive lowers the inner ends, negative raises them", () => {
    const wild = face("wild"); // tilt 16
    expect(n(wild.brows[0]!, "y2")).toBeGreaterThan(n(wild.brows[0]!, "y1")); // left brow, inner end is x2
    expect(n(wild.brows[1]!, "y1")).toBeGreaterThan(n(wild.brows[1]!, "y2")); // right brow, inner end is x1
    const soft = face("soft"); // tilt −12
    // The brow's middle stays at browY 46, and y grows downwards, so a raised inner end has a
    // smaller y: 46 − 21 × sin 12° is about 41.6.
    expect(n(soft.brows[0]!, "y2")).toBeLessThan(46);
    expect(n(soft.brows[1]!, "y1")).toBeLessThan(46);
  });

  it("setInk recolours the ink parts and nothing else", () => {
    const f = face("bHide", "#123456");
    expect(f.mouth.getAttribute("fill")).toBe("#123456");
    f.rig.setInk("#abcdef");
    const inked = [
      f.eyes[0]!.pupil.getAttribute("fill"), f.eyes[1]!.star.getAttribute("stroke"), f.wink.getAttribute("stroke"),
      f.brows[0]!.getAttribute("stroke"), f.hands[1]!.getAttribute("stroke"), f.fingers[0]!.getAttribute("stroke"),
      f.mouth.getAttribute("fill"), f.mouth.getAttribute("stroke"),
    ];
    // A set of one colour shows that none of the eight sampled attributes kept the ink given at
    // construction.
    expect(new Set(inked)).toEqual(new Set(["#abcdef"]));
    expect([
      f.eyes[0]!.white.getAttribute("fill"), f.eyes[0]!.glint.getAttribute("fill"), f.blush[0]!.getAttribute("fill"),
      f.tongue.getAttribute("fill"), f.eyes[0]!.star.getAttribute("fill"), f.hands[0]!.getAttribute("fill"),
    ]).toEqual(["#FFFFFF", "#FFFFFF", "#FF3D8B", "#FF6B9A", "#FFD21F", "#FFC9A3"]);
  });
});
