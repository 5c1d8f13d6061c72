/*
 * Checks the browser's file facility at its edges: what reaches the anchor, the share sheet and
 * the file input, and how their answers come back. Clicks on anchors and inputs are intercepted on
 * their prototypes, so no real download or picker opens and the elements can be inspected. Sharing
 * runs against a stubbed `navigator`, whose replies the tests choose.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserFiles, DOWNLOAD_URL_MS } from "./files";

// The spies sit on shared prototypes and the clock and `navigator` are global, so whatever is left
// in place would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("browserFiles", () => {
  it("downloads through an object URL of the bytes, named, and revokes it once the download has started", () => {
    // Faked before the download, so that the timer which revokes the URL is set on the clock
    // advanced below.
    vi.useFakeTimers();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // A `function`, not an arrow, since `this` must be the clicked anchor. Its state is copied at
    // the click because the anchor is gone from the document once `download` returns.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const bytes = new Blob(["PNG"], { type: "image/png" });
    browserFiles().download(bytes, "tellum-receipt.png");
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatchObject({ download: "tellum-receipt.png", attached: true });
    expect(clicked[0]!.href).toMatch(/^blob:/);
    expect(document.querySelector("a[download]")).toBeNull();
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(DOWNLOAD_URL_MS);
    expect(revoke).toHaveBeenCalledWith(clicked[0]!.href);
  });

  it("shares the files with their title and nothing else, and tells a dismissed sheet from a failure", async () => {
    const calls: ShareData[] = [];
    // `share` reads this at each call, so assigning it changes how the next share ends.
    let failure: Error | null = null;
    vi.stubGlobal("navigator", {
      ...navigator,
      share: async (data: ShareData) => {
        calls.push(data);
        if (failure) throw failure;
      },
    });
    const files = [new File(["PNG"], "tellum-receipt.png", { type: "image/png" })];
    expect(await browserFiles().shareFiles(files, "our tellum moment")).toBe("shared");
    expect(calls).toEqual([{ files, title: "our tellum moment" }]);
    failure = new DOMException("dismissed", "AbortError");
    expect(await browserFiles().shareFiles(files, "our tellum moment")).toBe("aborted");
    failure = new DOMException("not allowed", "NotAllowedError");
    await expect(browserFiles().shareFiles(files, "our tellum moment")).rejects.toThrow("not allowed");
  });

  it.each<[string, unknown, boolean]>([
    ["no share sheet", undefined, false],
    ["a share sheet that takes files", () => true, true],
    ["a share sheet that refuses them", () => false, false],
    ["a share sheet that throws when asked", () => { throw new TypeError("bad data"); }, false],
  ])("asks whether files can be shared with %s", (_name, canShare, answer) => {
    vi.stubGlobal("navigator", { ...navigator, canShare });
    expect(browserFiles().canShareFiles([new File(["PNG"], "tellum-receipt.png", { type: "image/png" })])).toBe(answer);
  });

  it("opens the picker for one image, asking for the front camera, reads the chosen file as a data URL, and closes without one quietly", async () => {
    const opened: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      opened.push(this);
    });
    // The awaited object wraps a second promise, `picked`; returned bare, it would be awaited too,
    // and the test would hang before it could send the input its event.
    const { picked } = await browserFiles().pickImage();
    const [input] = opened;
    expect([input!.type, input!.accept, input!.getAttribute("capture"), input!.multiple]).toEqual(["file", "image/*", "user", false]);
    input!.dispatchEvent(new Event("cancel"));
    expect(await picked).toBeNull();
    expect(input!.isConnected).toBe(false);

    const next = await browserFiles().pickImage();
    // A `FileList` has no constructor; a `DataTransfer` supplies one.
    const chosen = new DataTransfer();
    chosen.items.add(new File(["JPG"], "me.jpg", { type: "image/jpeg" }));
    opened[1]!.files = chosen.files;
    opened[1]!.dispatchEvent(new Event("change"));
    expect(await next.picked).toBe(`data:image/jpeg;base64,${btoa("JPG")}`);
  });
});
