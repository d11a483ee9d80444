// Types of the shared steps in lib.mjs that the TypeScript scripts call.
export function ensureChromium(): string
export function ensureCjkFonts(): void
