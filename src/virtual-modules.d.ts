// The app's subset of its font, made at build time (scripts/font-subset.ts): its file, its family and its
// descriptors (the first screens' face's, with the subset's unicode-range); and the full files' faces as the
// page's style sheet declares them once built.
declare module "virtual:tellum-app-font" {
  export const url: string;
  export const family: string;
  export const descriptors: FontFaceDescriptors;
  export const fullFaces: readonly { family: string; url: string; descriptors: FontFaceDescriptors }[];
}

// The die on the page (scripts/page-die.ts): its built chunk's address (null under the development server) and
// the service worker's cache that a browser needing it keeps it in.
declare module "virtual:tellum-page-die" {
  export const url: string | null;
  export const cacheName: string;
}
