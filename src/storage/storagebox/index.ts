export { StorageBox, StorageBoxConfig } from "./storage_box.ts";
export { StoredValueException } from "./stored_value_exception.ts";
