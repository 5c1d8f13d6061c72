/*
 * Checks the pure face calculations without a page: blending along preset lists, and the path text
 * of mouths and star eyes. Expected values are worked out from the preset numbers, so changing a
 * preset used here can change them.
 */
import { describe, expect, it } from "vitest";
import { FacePresets, HeatFaces, RatingFaces, blendPresets, mouthPath, starEyePath, type FaceParams } from "./face";

const fields = Object.keys(FacePresets.happy) as (keyof FaceParams)[];

describe("blendPresets", () => {
  it.each([
    ["below the first index", -0.5, "happy"],
    ["exactly on an index", 1, "soft"],
    ["at the last index", 3, "wild"],
    ["beyond the last index", 7, "wild"],
  ] as const)("gives an exact copy of a preset %s", (_, index, name) => {
    const blended = blendPresets(HeatFaces, index);
    expect(blended).toEqual(FacePresets[name]);
    // The result must be a separate object, since the shared presets also feed later blends.
    blended.eyeW = 999;
    expect(FacePresets[name].eyeW).not.toBe(999);
  });

  it("lands halfway between neighbours at a half index, every field", () => {
    const blended = blendPresets(HeatFaces, 1.5);
    for (const field of fields) {
      // Smoothstep leaves 0.5 unchanged, so easing does not disturb the plain average.
      expect(blended[field]).toBeCloseTo((FacePresets.soft[field] + FacePresets.flirty[field]) / 2, 10);
    }
  });

  it("eases with smoothstep between neighbours", () => {
    // smoothstep(0.25) = 0.15625: mid's eyeH 50 → not bad's 26
    expect(blendPresets(RatingFaces, 0.25).eyeH).toBeCloseTo(50 + (26 - 50) * 0.15625, 10);
    expect(blendPresets(RatingFaces, 1.75).eyeH).toBeCloseTo(26 + (70 - 26) * 0.84375, 10);
  });
});

describe("mouth and star outlines", () => {
  it("closes an open-0 mouth onto itself, corners lopsided by skew", () => {
    // Half width 32 and curve 1 put the control point at 148 + 0.62 × 32 = 167.84, shared by both
    // lips while open is 0.
    expect(mouthPath(FacePresets.happy)).toBe("M118 148Q150 167.84 182 148Q150 167.84 118 148Z");
    // flirty: skew 0.8 lifts the right corner by 8 and drops the left by 3.2
    expect(mouthPath(FacePresets.flirty)).toMatch(/^M116 153\.2Q163\.6 /);
    expect(mouthPath(FacePresets.flirty)).toContain(" 184 142Q");
  });

  it("opens the lower curve by 1.5 × open × half width", () => {
    // bO: half width 13, curve 0, open 1 → lower control 148 + 19.5
    expect(mouthPath(FacePresets.bO)).toBe("M137 148Q150 148 163 148Q150 167.5 137 148Z");
  });

  it("draws a pinched four-pointed star clockwise from the top", () => {
    // The pinch of 0.28 × 10 places the control points 2.8 from the centre on each axis.
    expect(starEyePath(100, 50, 10)).toBe("M100 40Q102.8 47.2 110 50Q102.8 52.8 100 60Q97.2 52.8 90 50Q97.2 47.2 100 40Z");
  });
});
