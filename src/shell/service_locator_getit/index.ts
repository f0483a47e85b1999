export { GetItServiceLocator } from "./get_it_service_locator.ts";
