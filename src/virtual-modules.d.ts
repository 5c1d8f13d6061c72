// The app's subset of its font, made at build time (scripts/font-subset.ts): its file and its unicode-range.
declare module "virtual:tellum-app-font" {
  export const url: string;
  export const unicodeRange: string;
}
