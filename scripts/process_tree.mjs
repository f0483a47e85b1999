// The processes a run started, found by their parent ids, so that they can be ended together
// even when some sit in process groups of their own (Playwright starts each browser detached).
import { execFileSync } from "node:child_process";

/**
 * One process as `ps` lists it.
 * @typedef {{ pid: number, ppid: number, pgid: number, state: string, args: string }} ProcessEntry
 */

/**
 * Every process of the machine, by id.
 * @returns {Map<number, ProcessEntry>}
 */
export function processTable() {
  const table = new Map();
  let text;
  try {
    text = execFileSync("ps", ["-e", "-o", "pid=,ppid=,pgid=,stat=,args="], { encoding: "utf8", maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    console.warn(`Could not list the processes: ${error instanceof Error ? error.message : String(error)}`);
    return table;
  }
  for (const line of text.split("\n")) {
    const match = /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(\S+)\s+(.*)$/.exec(line);
    if (match === null) continue;
    const [, pid, ppid, pgid, state, args] = match;
    table.set(Number(pid), { pid: Number(pid), ppid: Number(ppid), pgid: Number(pgid), state: state ?? "", args: args ?? "" });
  }
  return table;
}

/**
 * The processes below `pid` (children, their children, …), not `pid` itself.
 * @param {number} pid
 * @param {Map<number, ProcessEntry>} table
 * @returns {ProcessEntry[]}
 */
export function descendantsOf(pid, table = processTable()) {
  const children = new Map();
  for (const entry of table.values()) {
    const siblings = children.get(entry.ppid) ?? [];
    siblings.push(entry);
    children.set(entry.ppid, siblings);
  }
  const found = [];
  const queue = [...(children.get(pid) ?? [])];
  while (queue.length > 0) {
    const entry = queue.shift();
    if (entry === undefined || entry.pid === pid) continue;
    found.push(entry);
    queue.push(...(children.get(entry.pid) ?? []));
  }
  return found;
}

/**
 * Those of `entries` that still run: the same id with the same command line (an id alone
 * may have been given to a new process meanwhile), and not a zombie waiting to be reaped.
 * @param {ProcessEntry[]} entries
 * @returns {ProcessEntry[]}
 */
export function stillRunning(entries) {
  if (entries.length === 0) return [];
  const table = processTable();
  return entries.filter((entry) => {
    const now = table.get(entry.pid);
    return now !== undefined && now.args === entry.args && !now.state.startsWith("Z");
  });
}

/**
 * Sends `signal` to each of `entries` and to the process groups they lead.
 * @param {ProcessEntry[]} entries
 * @param {NodeJS.Signals} signal
 */
export function signalAll(entries, signal) {
  for (const entry of entries) {
    for (const target of entry.pgid === entry.pid ? [-entry.pid, entry.pid] : [entry.pid]) {
      try {
        process.kill(target, signal);
      } catch {
        // Gone already.
      }
    }
  }
}

/**
 * One line per process, for a message: id and command line (shortened).
 * @param {ProcessEntry[]} entries
 */
export function describeProcesses(entries) {
  return entries.map((entry) => `  pid ${entry.pid}: ${entry.args.length > 160 ? `${entry.args.slice(0, 157)}...` : entry.args}`).join("\n");
}
