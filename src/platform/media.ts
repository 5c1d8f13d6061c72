// Font loading and image decoding.

export interface Fonts {
  /** Loads the font of a CSS font shorthand ("800 100px Bricolage"), the faces that draw `text` when given;
   * resolves false on failure, never rejects. */
  load(font: string, text?: string): Promise<boolean>;
}

export function browserFonts(): Fonts {
  return {
    async load(font, text) {
      try {
        const faces = await document.fonts.load(font, text);
        return faces.length > 0;
      } catch {
        return false;
      }
    },
  };
}

export function fakeFonts(result = true): Fonts & { requests: string[] } {
  const requests: string[] = [];
  return { requests, load: async (font) => (requests.push(font), result) };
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
