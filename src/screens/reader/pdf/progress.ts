// How far an edition's download has come.

/** Share of the download done, or null while the size is unknown (no Content-Length). */
export function progressFraction(loaded: number, total: number | undefined): number | null {
  if (!total || !Number.isFinite(total) || total <= 0 || !Number.isFinite(loaded)) return null;
  return Math.min(1, Math.max(0, loaded / total));
}
