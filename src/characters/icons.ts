// Eleven line icons on a 24-unit grid, drawn unfilled in the surrounding text colour.

const ICON_SHAPES = {
  back: `<path d="M15 5L8 12L15 19"/>`,
  close: `<path d="M6 6L18 18M18 6L6 18"/>`,
  gear:
    `<circle cx="12" cy="12" r="3.2"/>` +
    `<path d="M12 3V5.4M12 18.6V21M3 12H5.4M18.6 12H21` +
    `M5.6 5.6L7.3 7.3M16.7 16.7L18.4 18.4M18.4 5.6L16.7 7.3M7.3 16.7L5.6 18.4"/>`,
  camera: `<path d="M4 8H7L8.6 5.6H15.4L17 8H20V19H4Z"/><circle cx="12" cy="13.4" r="3.6"/>`,
  check: `<path d="M5 12.5L9.5 17L19 7.5"/>`,
  dash: `<path d="M6 12H18"/>`,
  frown: `<path d="M6 16Q12 10 18 16"/>`,
  smile: `<path d="M6 10Q12 17.5 18 10"/>`,
  heart: `<path d="M12 19C9 16.6 5 13.8 5 10A3.9 3.9 0 0 1 12 7.6A3.9 3.9 0 0 1 19 10C19 13.8 15 16.6 12 19Z"/>`,
  wink: `<path d="M5 9Q7.5 5.5 10 9M14 9H19M7 15Q12 19.5 17 15"/>`,
  flame: `<path d="M12 3C13.4 6.6 17 8.6 17 13A5 5 0 0 1 7 13C7 10.8 8 9.2 9.4 8.2C9.5 9.8 10.1 10.9 11 11.4C10.4 8.4 10.8 5.4 12 3Z"/>`,
} as const;

export type IconKey = keyof typeof ICON_SHAPES;

/** One icon as a standalone picture, hidden from assistive technology. */
export function iconSvg(key: IconKey, size = 24, strokeWidth = 2.6): string {
  return (
    `<svg class="icon" viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true" fill="none" ` +
    `stroke="currentColor" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">` +
    `${ICON_SHAPES[key]}</svg>`
  );
}

/** The icons at their usual 24 px; the mood-slider thumb asks `iconSvg` for 32 px and stroke 2.8. */
export const Icons = Object.fromEntries(
  (Object.keys(ICON_SHAPES) as IconKey[]).map((key) => [key, iconSvg(key)]),
) as Record<IconKey, string>;
