// The receipt flow's steps, from the receipt screen on: a photo through the file picker, the poster, keeping
// it, going back, snapping again and going on to the rating.
import type { Page } from "@playwright/test";
import { expect } from "./fixtures";
import { recordToasts, settled } from "./journey";

/** A photo-sized PNG of one colour, made by the page's own canvas. */
async function photo(page: Page, color: string): Promise<Buffer> {
  const base64 = await page.evaluate((fill) => {
    const canvas = document.createElement("canvas");
    canvas.width = 600;
    canvas.height = 800;
    const ctx = canvas.getContext("2d")!;
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, 600, 800);
    return canvas.toDataURL("image/png").split(",")[1]!;
  }, color);
  return Buffer.from(base64, "base64");
}

/** Taps "snap it" and picks a photo of that colour in the file picker; waits for the poster screen. */
export async function snapThroughPicker(page: Page, color: string): Promise<string> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator('[data-act="snap"]').click();
  const picker = await chooser;
  expect(picker.isMultiple()).toBe(false);
  await picker.setFiles({ name: "me.png", mimeType: "image/png", buffer: await photo(page, color) });
  // the chooser's handle would keep the page's spent file field alive
  await picker.element().dispose();
  // drawing the poster takes a moment, longer where it is drawn on the page itself
  await expect(page.locator('#screen > [data-screen="poster"]')).toBeVisible({ timeout: 15_000 });
  await settled(page, "poster");
  const image = page.getByRole("img", { name: "your winner poster" });
  await expect(image).toBeVisible();
  const size = await image.evaluate(async (element: HTMLImageElement) => {
    await element.decode();
    return [element.naturalWidth, element.naturalHeight];
  });
  expect(size).toEqual([1080, 1920]);
  return (await image.getAttribute("src"))!;
}

/** Taps "snap it" with the photo handed to the page's own file field as it opens, without the browser's chooser
 * (whose handle in the test keeps the spent field alive, which a count of the page's nodes would take for a leak). */
export async function snapInPage(page: Page, color: string): Promise<void> {
  await page.evaluate((fill) => {
    const open = HTMLInputElement.prototype.click;
    HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
      HTMLInputElement.prototype.click = open;
      const canvas = document.createElement("canvas");
      [canvas.width, canvas.height] = [600, 800];
      const ctx = canvas.getContext("2d")!;
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, 600, 800);
      canvas.toBlob((blob) => {
        const files = new DataTransfer();
        files.items.add(new File([blob!], "me.png", { type: "image/png" }));
        this.files = files.files;
        this.dispatchEvent(new Event("change"));
      }, "image/png");
    };
  }, color);
  await page.locator('[data-act="snap"]').click();
  await expect(page.locator('#screen > [data-screen="poster"]')).toBeVisible({ timeout: 15_000 });
  await settled(page, "poster");
}

/** From the receipt screen: snap, keep (a download), back, snap again (a new poster), on to "rate". */
export async function receiptRoundTrip(page: Page): Promise<void> {
  await settled(page, "receipt");
  const toasts = await recordToasts(page);
  const first = await snapThroughPicker(page, "#00ff00");
  expect(first).toMatch(/^data:image\/png;base64,/);

  const download = page.waitForEvent("download");
  await page.locator('[data-act="keep"]').click();
  expect((await download).suggestedFilename()).toBe("tellum-receipt.png");
  await expect(page.getByRole("status")).toHaveText("saved. proof exists now.");

  await page.locator('[data-act="back-receipt"]').click();
  await settled(page, "receipt");
  const second = await snapThroughPicker(page, "#ff0000");
  expect(second).not.toBe(first);

  await page.locator('[data-act="poster-next"]').click();
  await settled(page, "rate");
  expect(await toasts()).toEqual(["saved. proof exists now."]);
}
