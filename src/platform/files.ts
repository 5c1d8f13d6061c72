// The image file picker, file download and the share sheet.

export type ShareOutcome = "shared" | "aborted";

export interface Files {
  /** Opens the picker for one image, hinting at the front camera. Resolves once the picker is open with
   * a promise of the chosen file read as a data URL (null when the picker closes without a file). */
  pickImage(): Promise<{ picked: Promise<string | null> }>;
  /** Starts a download of the bytes under `fileName`. */
  download(data: Blob, fileName: string): void;
  /** Whether the share sheet exists and says it accepts these files. */
  canShareFiles(files: File[]): boolean;
  /** Shares the files; resolves "aborted" when the player dismissed the sheet, rejects on any other failure. */
  shareFiles(files: File[], title: string): Promise<ShareOutcome>;
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error("could not read the file"));
    reader.readAsDataURL(file);
  });
}

/** How long a download's object URL outlives the click: the click only starts the download, and some
 * browsers read the bytes a moment later (a revocation at once can cancel it). */
export const DOWNLOAD_URL_MS = 30_000;

export function browserFiles(): Files {
  // a picker closed in a browser that reports no "cancel" leaves its field behind; the next one removes it
  let lastInput: HTMLInputElement | null = null;
  return {
    async pickImage() {
      lastInput?.remove();
      const input = document.createElement("input");
      lastInput = input;
      input.type = "file";
      input.accept = "image/*";
      input.setAttribute("capture", "user");
      input.hidden = true;
      document.body.append(input);
      const picked = new Promise<string | null>((resolve, reject) => {
        const finish = (): void => input.remove();
        input.addEventListener("change", () => {
          const file = input.files?.[0];
          finish();
          if (!file) return resolve(null);
          readAsDataUrl(file).then(resolve, reject);
        }, { once: true });
        input.addEventListener("cancel", () => {
          finish();
          resolve(null);
        }, { once: true });
      });
      input.click();
      return { picked };
    },
    download(data, fileName) {
      // an object URL, not a data URL of several megabytes in the link
      const url = URL.createObjectURL(data);
      const link = document.createElement("a");
      link.href = url;
      link.download = fileName;
      link.rel = "noopener";
      document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_MS);
      }
    },
    canShareFiles(files) {
      try {
        return typeof navigator.canShare === "function" && navigator.canShare({ files });
      } catch {
        return false;
      }
    },
    async shareFiles(files, title) {
      try {
        await navigator.share({ files, title });
        return "shared";
      } catch (error) {
        if (error instanceof DOMException && error.name === "AbortError") return "aborted";
        throw error;
      }
    },
  };
}

export interface FakeFiles extends Files {
  /** What the next picker returns: a data URL, or null for a closed picker. */
  nextPick: string | null;
  downloads: { data: Blob; fileName: string }[];
  shareAccepts: boolean;
  shareResult: ShareOutcome | Error;
  shared: { files: File[]; title: string }[];
  picks: number;
}

export function fakeFiles(): FakeFiles {
  const files: FakeFiles = {
    nextPick: null,
    downloads: [],
    shareAccepts: true,
    shareResult: "shared",
    shared: [],
    picks: 0,
    async pickImage() {
      files.picks += 1;
      return { picked: Promise.resolve(files.nextPick) };
    },
    download: (data, fileName) => void files.downloads.push({ data, fileName }),
    canShareFiles: () => files.shareAccepts,
    async shareFiles(list, title) {
      files.shared.push({ files: list, title });
      if (files.shareResult instanceof Error) throw files.shareResult;
      return files.shareResult;
    },
  };
  return files;
}
