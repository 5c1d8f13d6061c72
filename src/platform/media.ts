// Font loading and image decoding.

/** A face to add to the page's fonts: its family, the URL of its file, and its descriptors. */
export interface AddedFace {
  family: string;
  url: string;
  descriptors: FontFaceDescriptors;
}

export interface Fonts {
  /** Loads the font of a CSS font shorthand ("800 100px Bricolage"); resolves false on failure, never rejects. */
  load(font: string): Promise<boolean>;
  /** Loads a face and then adds it to the page's fonts, where it is tried before every declared face of its
   * family; resolves false when it could not be loaded, never rejects. */
  add(face: AddedFace): Promise<boolean>;
  /** Loads a face and resolves with what adds it to the page's fonts, or with null when it could not be loaded;
   * never rejects. Adding a face lays out the page's text again: this leaves the moment to the caller. */
  prepare(face: AddedFace): Promise<(() => void) | null>;
}

/** `add` made of `prepare`: the face goes in as soon as it has loaded. */
const addPrepared =
  (prepare: Fonts["prepare"]): Fonts["add"] =>
  async (face) => {
    const add = await prepare(face);
    add?.();
    return add !== null;
  };

export function browserFonts(): Fonts {
  const prepare = async ({ family, url, descriptors }: AddedFace): Promise<(() => void) | null> => {
    try {
      const face = new FontFace(family, `url("${url}")`, descriptors);
      await face.load();
      return () => void document.fonts.add(face);
    } catch {
      return null;
    }
  };
  return {
    prepare,
    add: addPrepared(prepare),
    async load(font) {
      try {
        const faces = await document.fonts.load(font);
        return faces.length > 0;
      } catch {
        return false;
      }
    },
  };
}

export interface FakeFonts extends Fonts {
  /** Every font asked to load, in order. */
  requests: string[];
  /** Every face asked to be added or prepared, in order, whether or not it could be loaded. */
  asked: AddedFace[];
  /** Every face added to the page's fonts, in order. */
  added: AddedFace[];
  /** Whether every load, add and prepare from now on succeeds. */
  result: boolean;
}

export function fakeFonts(result = true): FakeFonts {
  const fonts: FakeFonts = {
    requests: [],
    asked: [],
    added: [],
    result,
    load: async (font) => (fonts.requests.push(font), fonts.result),
    add: addPrepared((face) => fonts.prepare(face)),
    prepare: async (face) => {
      fonts.asked.push(face);
      return fonts.result ? () => void fonts.added.push(face) : null;
    },
  };
  return fonts;
}

export type DecodedImage = ImageBitmap | HTMLImageElement;

export interface Images {
  /** Decodes an image from a URL (data URLs included); rejects when it cannot be decoded. */
  decode(url: string): Promise<DecodedImage>;
}

export function browserImages(): Images {
  return {
    async decode(url) {
      const image = new Image();
      image.decoding = "async";
      image.src = url;
      await image.decode();
      if (!image.naturalWidth || !image.naturalHeight) throw new Error("image has no size");
      return image;
    },
  };
}
