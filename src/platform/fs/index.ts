export {
  createDirectory,
  deleteDirectory,
  deleteFile,
  exists,
  fileSize,
  getTemporaryDirectory,
  moveFile,
  readAsBytes,
  readFile,
  temporaryDirectoryPath,
} from "./file_system.ts";
export { openWriteStream, writeFile, type FileContent } from "./file_write.ts";
export { sharesFilesWithWorkers } from "./file_system_choice.ts";
export { baseName, joinPath, parentPath, pathSegments } from "./file_path.ts";
export { FileSystemException, type FileSystemErrorCode } from "./file_system_exception.ts";
export { readFileInWorker } from "./worker_file_reader.ts";
export {
  createFileObjectUrl,
  revokeFileObjectUrl,
  useFileObjectUrl,
  type FileObjectUrlState,
} from "./object_url.ts";
