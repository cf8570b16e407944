// Work that must not hold up a frame the user is waiting for.

/** Runs `apply` in a task after the next frame has been drawn; gives its cancel. */
export function afterNextFrame(apply: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(apply, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
