/**
 * Resolves in a task of its own, after the one running now has ended (a promise alone would
 * resolve within it). A message rather than a timer: timers of a page in the background wait
 * a second or more, messages do not.
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      // An open port would keep a test runner's process alive.
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
