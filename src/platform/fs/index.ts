export {
  createDirectory,
  deleteDirectory,
  deleteFile,
  exists,
  fileSize,
  moveFile,
  openWriteStream,
  readAsBytes,
  readFile,
  sharesFilesWithWorkers,
  temporaryDirectoryPath,
  writeFile,
  type FileContent,
} from "./file_system.ts";
export { getTemporaryDirectory, holdTemporaryDirectoryUntil, loadFileSystem } from "./load_file_system.ts";
export { baseName, joinPath, parentPath, pathSegments } from "./file_path.ts";
export { FileSystemException, type FileSystemErrorCode } from "./file_system_exception.ts";
export { readFileInWorker } from "./worker_file_reader.ts";
export {
  createFileObjectUrl,
  useFileObjectUrl,
  type FileObjectUrlState,
} from "./object_url.ts";
