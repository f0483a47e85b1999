export { InMemoryServiceLocator } from "./in_memory_service_locator.ts";
