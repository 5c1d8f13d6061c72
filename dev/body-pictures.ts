// A trial on a built page: every creature's moving parts (its gradient, drop shadow and body, with their outline
// morph) move out of the page into a picture of their own, shown as an image in the creature's place at the same
// coordinates; the face placeholder and the accessory stay live shapes over it. A picture shown as an image runs
// its declared animations inside the image, so the page lays nothing out for them. `/app.html?bodies=picture`
// shows the picture as an SVG image inside the creature, `bodies=img` as an HTML image under it; `npm run bench
// rest` measures both against the creatures as drawn.

const SVG_NS = "http://www.w3.org/2000/svg";

export type BodyImage = "picture" | "img";

/** Percent-encodes what an image address in a double-quoted attribute cannot hold as it is. */
function dataAddress(markup: string): string {
  return `data:image/svg+xml,${markup.replace(/[%#<>"&\n]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`)}`;
}

/** Moves the body of one creature (an `svg.blob`) into an image; returns whether it did. */
export function pictureBody(blob: SVGSVGElement, kind: BodyImage): boolean {
  const moving = [...blob.children].filter((child) => child.tagName === "defs" || (child.tagName === "path" && child.querySelector("animate")));
  const body = moving.filter((child) => child.tagName === "path").at(-1);
  if (!body || !blob.parentElement) return false;
  const viewBox = blob.getAttribute("viewBox") ?? "-6 -4 212 212";
  const serializer = new XMLSerializer();
  const inner = moving.map((child) => serializer.serializeToString(child).replace(` xmlns="${SVG_NS}"`, "")).join("");
  const address = dataAddress(`<svg xmlns="${SVG_NS}" viewBox="${viewBox}">${inner}</svg>`);
  // presses still land on the painted body alone (an image answers over its whole box): a still copy of the
  // outline, painted with nothing, takes them
  const hit = document.createElementNS(SVG_NS, "path");
  hit.setAttribute("d", body.getAttribute("d")!);
  hit.setAttribute("fill", "#000");
  hit.setAttribute("fill-opacity", "0");
  blob.insertBefore(hit, moving[0]!);
  if (kind === "picture") {
    const [x, y, width, height] = viewBox.split(/\s+/);
    const image = document.createElementNS(SVG_NS, "image");
    for (const [name, value] of Object.entries({ x, y, width, height, href: address })) image.setAttribute(name, value!);
    image.style.pointerEvents = "none";
    blob.insertBefore(image, hit);
  } else {
    // the creature's picture is square and fills its box, so an image filling the same box matches its view box
    const img = document.createElement("img");
    img.src = address;
    img.alt = "";
    Object.assign(img.style, { position: "absolute", inset: "0", width: "100%", height: "100%", display: "block", pointerEvents: "none" });
    blob.parentElement.style.position = "relative";
    blob.style.position = "relative";
    blob.parentElement.insertBefore(img, blob);
  }
  for (const child of moving) child.remove();
  return true;
}

/** Every creature in or under `root`; returns how many moved. */
export function pictureBodies(root: Element, kind: BodyImage): number {
  const own = root instanceof SVGSVGElement && root.matches("svg.blob") ? [root] : [];
  return [...own, ...root.querySelectorAll<SVGSVGElement>("svg.blob")].filter((blob) => pictureBody(blob, kind)).length;
}
