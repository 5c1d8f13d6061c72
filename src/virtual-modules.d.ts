// The app's subset of its font, made at build time (scripts/font-subset.ts): its file, its family and its
// descriptors (the first screens' face's, with the subset's unicode-range).
declare module "virtual:tellum-app-font" {
  export const url: string;
  export const family: string;
  export const descriptors: FontFaceDescriptors;
}
