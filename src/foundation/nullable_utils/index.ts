export { NullableGeneric, NullableString } from "./nullable.ts";
