import type { FastifyInstance, FastifyPluginAsync } from "fastify";

/**
 * Registers `plugin` so that its routes answer only requests whose Host header matches
 * `host`: one server plays several origins on one port.
 */
export async function registerForHost<O extends Record<string, unknown>>(
  app: FastifyInstance,
  host: RegExp,
  plugin: FastifyPluginAsync<O>,
  options: O,
): Promise<void> {
  await app.register(async (scope) => {
    scope.addHook("onRoute", (route) => {
      route.constraints = { ...route.constraints, host };
    });
    await scope.register(plugin, options);
  });
}
