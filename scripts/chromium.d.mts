/** CHROMIUM_PATH, else a Chromium on PATH; '' when there is none. */
export function findChromium(): string;
/** Like findChromium, but installs Debian's package when it can, and exits with advice when it cannot. */
export function ensureChromium(): string;
