/** Runs `run` in a task of its own once the next frame has been painted. */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
