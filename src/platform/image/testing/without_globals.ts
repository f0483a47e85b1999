/**
 * Runs `body` with the named globals of the page taken away (as an engine without them would
 * have it), and puts them back afterwards.
 */
export async function withoutGlobals<T>(names: readonly string[], body: () => Promise<T>): Promise<T> {
  const scope = globalThis as unknown as Record<string, unknown>;
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(scope, name)] as const);
  for (const name of names) delete scope[name];
  try {
    return await body();
  } finally {
    for (const [name, descriptor] of saved) if (descriptor !== undefined) Object.defineProperty(scope, name, descriptor);
  }
}
