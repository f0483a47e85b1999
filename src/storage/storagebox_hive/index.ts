export { StorageBoxHive, versionPrefix } from "./storage_box_hive.ts";
export { StorageBoxHiveInitiator } from "./storage_box_hive_initiator.ts";
