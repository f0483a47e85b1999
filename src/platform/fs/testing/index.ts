export { forgetFileSystemChoice } from "../file_system_choice.ts";
