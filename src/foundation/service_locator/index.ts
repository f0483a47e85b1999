export { LazyValue } from "./lazy_value.ts";
export { keyName, serviceKey, type Key } from "./service_key.ts";
export { Initiator, type LookupOptions, type Registrar, type RegistrationOptions, type ServiceLocator } from "./service_locator.ts";
export { alias, factory, getOrNull, lazy } from "./service_locator_x.ts";
