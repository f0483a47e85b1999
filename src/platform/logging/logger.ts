import { Level } from "./level.ts";

/** One log line as it reaches the listeners of the root logger. */
export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

type Listener = (record: LogRecord) => void;

const loggers = new Map<string, Logger>();
const listeners = new Set<Listener>();
let rootLevel = Level.CONFIG;

/**
 * A named logger. Names are hierarchical ("DataApiOrla2.UnauthorizedInterceptor"); every
 * record reaches the listeners registered with `Logger.onRecord`. One logger per name.
 */
export class Logger {
  private constructor(readonly fullName: string) {}

  /** The logger named `name`, created at its first use. */
  static named(name: string): Logger {
    let logger = loggers.get(name);
    if (logger === undefined) {
      logger = new Logger(name);
      loggers.set(name, logger);
    }
    return logger;
  }

  /** Records below this level are dropped by every logger. */
  static get level(): Level {
    return rootLevel;
  }

  static set level(level: Level) {
    rootLevel = level;
  }

  /** Adds a listener for every record; returns the function that removes it. */
  static onRecord(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /** The last segment of the full name. */
  get name(): string {
    return this.fullName.slice(this.fullName.lastIndexOf(".") + 1);
  }

  /** The logger one level down, named `<this name>.<name>`. */
  child(name: string): Logger {
    return Logger.named(`${this.fullName}.${name}`);
  }

  isLoggable(level: Level): boolean {
    return level.value >= rootLevel.value;
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = { level, message, loggerName: this.fullName, time: new Date(), error, stackTrace };
    for (const listener of listeners) listener(record);
  }

  fine(message: string): void {
    this.log(Level.FINE, message);
  }

  config(message: string): void {
    this.log(Level.CONFIG, message);
  }

  info(message: string): void {
    this.log(Level.INFO, message);
  }

  warning(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }

  severe(message: string, error?: unknown, stackTrace?: string): void {
    this.log(Level.SEVERE, message, error, stackTrace);
  }
}

/** Writes every record to the console; returns the function that stops it. */
export function printLogRecordsToConsole(): () => void {
  return Logger.onRecord((record) => {
    const line = `[${record.level.name}] ${record.loggerName}: ${record.message}`;
    if (record.level.value >= Level.SEVERE.value) console.error(line, record.error ?? "");
    else if (record.level.value >= Level.WARNING.value) console.warn(line, record.error ?? "");
    else console.log(line);
  });
}
