/** The demo settings on top of .env.demo: the publisher and the video stand-in at `origin`. */
export function demoEnv(origin: string): Record<string, string>;
/** Builds the app against the demo publisher served on `origin` into `outDir`; exits on failure. */
export function buildDemo(options: {
  origin: string;
  outDir: string;
  extraEnv?: Record<string, string>;
}): void;
