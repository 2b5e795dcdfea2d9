// A process a parent drives ends with it: when its stdin pipe closes, or when the parent pid is
// gone (or the process was handed to another parent). Signals stay with the caller, which knows
// what to close and what to print.
import { fstatSync } from 'node:fs';

/** Calls `stop` with the reason once the parent is gone; the check never holds the process open. */
export function stopWithParent(stop: (why: string) => void): void {
  const stdin = fstatSync(0);
  if (stdin.isFIFO() || stdin.isSocket()) {
    process.stdin.on('end', () => stop('stdin closed'));
    process.stdin.on('close', () => stop('stdin closed'));
    process.stdin.resume();
  }
  const parent = process.ppid;
  const watch = setInterval(() => {
    let gone = process.ppid !== parent;
    try {
      process.kill(parent, 0);
    } catch {
      gone = true;
    }
    if (gone) stop('parent exited');
  }, 1000);
  watch.unref();
}
