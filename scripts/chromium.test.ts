import { describe, expect, it } from "vitest";
import { leavesLoopback } from "./chromium";

describe("leavesLoopback", () => {
  it.each([
    ["http://127.0.0.1:4317/assets/app.js", false],
    ["http://localhost:5173/", false],
    ["data:image/png;base64,AAAA", false],
    ["blob:http://127.0.0.1:4317/1234", false],
    ["https://fonts.example.com/a.woff2", true],
    ["ws://10.0.0.2:24678/", true],
    ["http://127.0.0.2/", true],
  ])("%s → %s", (href, outside) => expect(leavesLoopback(href)).toBe(outside));
});
