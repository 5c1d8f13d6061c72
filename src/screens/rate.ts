// "rate": the last vibe check, how the game was on three stops; "that's the verdict" goes on to "thanks".
import { moodScreen, RatingFaces, RatingStops } from "./vibe-family";

export const rate = moodScreen({
  name: "rate",
  stops: RatingStops,
  faces: RatingFaces,
  field: "rate",
  bar: { mark: false },
  question: "last vibe check. how was it?",
  label: "how was the vibe",
  action: { label: "that's the verdict", act: "send-rate" },
});
