// "vibe": the heat level of the questions, chosen on the mood slider; "lock it in" goes on to the roll (after the
// 18+ sheet for "unhinged").
import { HeatFaces, HeatStops, moodScreen } from "./vibe-family";
import { backButton } from "./parts";

export const vibe = moodScreen({
  name: "vibe",
  stops: HeatStops,
  faces: HeatFaces,
  field: "heat",
  bar: { left: backButton("back-players"), mark: false },
  question: "how spicy are we getting?",
  label: "how spicy is tonight",
  action: { label: "lock it in", act: "lock-vibe" },
});
