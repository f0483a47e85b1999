import { createContext, type ComponentChildren } from "preact";
import { useContext } from "preact/hooks";
import type { LocalizedType } from "./localizations_delegate.ts";

const LocaleScopeContext = createContext<readonly object[]>([]);

/** The base of the objects that hold a screen's localized strings. */
export class OrlaLocale {
  constructor(readonly languageCode: string) {}

  /**
   * The object of `type` that the locale scope above the calling component holds. Call it while a
   * component renders, like a hook.
   * @throws Error naming the type when the scope holds none: a programming error.
   */
  static readonly of: <T extends object = OrlaLocale>(type?: LocalizedType<T>) => T = useOrlaLocale;
}

/** `OrlaLocale.of` under a hook's name. */
export function useOrlaLocale<T extends object = OrlaLocale>(
  type: LocalizedType<T> = OrlaLocale as unknown as LocalizedType<T>,
): T {
  const held = useContext(LocaleScopeContext);
  const found = held.find((item) => item instanceof type);
  if (found === undefined) throw new Error(`No ${type.name} in the locale scope above this component`);
  return found as T;
}

interface LocaleScopeProps {
  /** The loaded localized objects, as `loadLocalizations` gives them. */
  localizations: readonly object[];
  children?: ComponentChildren;
}

/** Makes loaded localized objects available to `OrlaLocale.of` below it. */
export function LocaleScope({ localizations, children }: LocaleScopeProps) {
  return <LocaleScopeContext.Provider value={localizations}>{children}</LocaleScopeContext.Provider>;
}
