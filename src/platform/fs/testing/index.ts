export { forgetFileSystemChoice } from "../file_system.ts";
