import net from "node:net";

/** Opens a server and, after the run, never lets Vitest finish closing. */
export default async function setup(): Promise<() => Promise<void>> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return () => new Promise<void>(() => undefined);
}
