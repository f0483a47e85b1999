import { loadFileSystem } from "../../platform/fs/index.ts";
import { Logger } from "../../platform/logging/index.ts";

const log = Logger.named("LakoroApp");

/**
 * Empties the temporary directory, where the camera's and the downloaded photos live: at a
 * fresh start and when the flow ends, so no photo of an ID card outlives its flow. A failure
 * is only logged: the flow must not stop over housekeeping.
 */
export async function clearTemporaryFiles(): Promise<void> {
  try {
    // The file system comes in a chunk of its own, fetched on first use: a fresh start empties
    // the folder once its first screen is drawn, and the capture screens bring it along anyway.
    const { deleteDirectory, temporaryDirectoryPath } = await loadFileSystem();
    await deleteDirectory(temporaryDirectoryPath);
  } catch (error) {
    log.warning("Temporary files could not be deleted", error);
  }
}

/** Whether this page load is a reload, after which the navigator restores its stack. */
export function pageWasReloaded(): boolean {
  const [entry] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
  return entry?.type === "reload";
}
