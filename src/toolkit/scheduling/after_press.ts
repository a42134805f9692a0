/**
 * Runs `work` in a task of its own, right after the press that asked for it. The press's task
 * already holds the browser's hit test, hover styles and pointer events; work that changes much
 * of the screen, done inside it, also makes the browser work out style and layout again before
 * the task ends, and the two together are one long task on a slow phone.
 */
export function afterPress(work: () => void): void {
  // Not every browser has the task scheduler yet.
  if ('scheduler' in globalThis) {
    void scheduler.postTask(work, { priority: 'user-blocking' });
    return;
  }
  setTimeout(work, 0);
}
