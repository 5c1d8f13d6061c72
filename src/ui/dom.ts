// Small helpers that the shell and every screen share: text made safe for markup, a colour's luminance, and
// points in app-root pixels. Nothing here knows a screen or the router.
import type { Point } from "../core/state";

/** Makes a text safe to place in markup: the five markup characters become character references. */
export function escapeText(text: string | null | undefined): string {
  if (text == null) return "";
  return String(text).replace(/[&<>"']/g, (ch) => ESCAPES[ch]!);
}
const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** 0.2126 R + 0.7152 G + 0.0722 B of a "#RRGGBB" colour, channels as bytes / 255. */
export function luminance(color: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(color.slice(at, at + 2), 16) / 255) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The centre of an element's box, in pixels from the top-left corner of `frame` (the app root). */
export function elementCenter(element: Element, frame: Element): Point {
  const box = element.getBoundingClientRect();
  const from = frame.getBoundingClientRect();
  return { x: box.left - from.left + box.width / 2, y: box.top - from.top + box.height / 2 };
}

/** An event's window position, in pixels from the top-left corner of `frame` (the app root). */
export function touchPoint(event: { clientX: number; clientY: number }, frame: Element): Point {
  const from = frame.getBoundingClientRect();
  return { x: event.clientX - from.left, y: event.clientY - from.top };
}
