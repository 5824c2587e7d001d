/**
 * Resolves in a task of its own: work that follows code just compiled and run then comes in a
 * second task, and a slow phone handles input between the two.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve))
}
