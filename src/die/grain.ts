// The grain of a die's face textures comes from a stream of its own, seeded by one draw of the app's random
// source: the die in a worker cannot call the app's source 400 000 times, and the die on the page draws the very
// same grain for the same draw.
import { seededRandom, type Random } from "../platform/random";

export const grainSeed = (random: Random): number => Math.floor(random() * 2 ** 32);

export const grainRandom = (random: Random): Random => seededRandom(grainSeed(random));
