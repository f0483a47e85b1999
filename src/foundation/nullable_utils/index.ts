export { NullableString } from "./nullable.ts";
