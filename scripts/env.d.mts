export function run(command: string, args: string[], options?: object): number;
export function ensureDependencies(): void;
/** Chromium from CHROMIUM_PATH or PATH, or null. */
export function findChromium(): string | null;
export function ensureChromium(): string;
export function ensureEngines(): void;
