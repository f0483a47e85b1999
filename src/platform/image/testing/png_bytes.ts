/** A blue 2 × 3 PNG: a real picture that decodes, and that the sandbox accepts as an upload. */
export function pngBytes(): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(
    atob("iVBORw0KGgoAAAANSUhEUgAAAAIAAAADCAYAAAC56t6BAAAAEUlEQVR4nGPQiDrxH4QZMBgAsFsNtwHXl+EAAAAASUVORK5CYII="),
    (char) => char.charCodeAt(0),
  );
}
