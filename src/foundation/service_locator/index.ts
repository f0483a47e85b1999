export { LazyValue } from "./lazy_value.ts";
export { keyName, serviceKey, type Key, type ServiceKey } from "./service_key.ts";
export { Initiator, type LookupOptions, type Registrar, type RegistrationOptions, type ServiceLocator } from "./service_locator.ts";
export { alias, factory, getOrNull, lazy, ServiceLocatorX } from "./service_locator_x.ts";
