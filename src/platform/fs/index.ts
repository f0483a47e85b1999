export {
  deleteDirectory,
  deleteFile,
  exists,
  fileSize,
  moveFile,
  readAsBytes,
  readFile,
  temporaryDirectoryPath,
} from "./file_system.ts";
export { getTemporaryDirectory, holdTemporaryDirectoryUntil, loadFileSystem } from "./load_file_system.ts";
export { openWriteStream, writeFile } from "./file_write.ts";
export { sharesFilesWithWorkers } from "./file_system_choice.ts";
export { baseName, joinPath, parentPath } from "./file_path.ts";
export { FileSystemException } from "./file_system_exception.ts";
export { useFileObjectUrl, type FileObjectUrlState } from "./object_url.ts";
