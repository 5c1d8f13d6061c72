// The commands vitest.config.ts gives the browser tests.
import "vitest/browser";

declare module "vitest/browser" {
  interface BrowserCommands {
    /** Refuses every font file whose address matches the pattern (a RegExp's source), the page's workers' too. */
    refuseFonts(pattern: string): Promise<void>;
    /** Lets every font file through again. */
    allowFonts(): Promise<void>;
  }
}
