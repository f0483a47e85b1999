/**
 * Resolves in a new task, after the browser has had the chance to run input, rendering and
 * other tasks. Built on a MessageChannel, which fires sooner than a zero-length timer (timers
 * are clamped after nesting) and which fake timers leave alone.
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
