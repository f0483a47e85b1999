import { serviceKey } from "../../foundation/service_locator/index.ts";

/** The host app this module runs in, as far as the stored values need to know it. */
export interface AppInfo {
  /** The host app's build number, recorded with every stored value. */
  readonly buildNumber: string;
}

export const AppInfo = serviceKey<AppInfo>("AppInfo");
