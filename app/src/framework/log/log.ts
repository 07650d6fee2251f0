/** The one debug logger of the app. Lines are for developers only; they never carry keys or secrets. */
export type LogLevel = "debug" | "info" | "warning" | "error";

/**
 * Ranks for the threshold comparison in `Log.write`; a higher number is more severe.
 */
const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

export interface LogSink {
  write(level: LogLevel, message: string, error?: unknown): void;
}

const consoleSink: LogSink = {
  write(level, message, error) {
    const line = `[${level}] ${message}`;
    // Leaves out an undefined error so that the console does not print a trailing "undefined".
    const args = error === undefined ? [line] : [line, error];
    if (level === "error") console.error(...args);
    else if (level === "warning") console.warn(...args);
    else if (level === "info") console.info(...args);
    else console.debug(...args);
  },
};

export class Log {
  /**
   * Level and sink are static, so a change affects every caller until it is set back.
   */
  private static minimum: LogLevel = "debug";
  private static sink: LogSink = consoleSink;

  /** Lines below `level` are dropped; tests and production builds raise it. */
  static setLevel(level: LogLevel): void {
    Log.minimum = level;
  }

  /**
   * Passing undefined restores the console sink.
   */
  static setSink(sink: LogSink | undefined): void {
    Log.sink = sink ?? consoleSink;
  }

  static debug(message: string, error?: unknown): void {
    Log.write("debug", message, error);
  }

  static info(message: string, error?: unknown): void {
    Log.write("info", message, error);
  }

  static warning(message: string, error?: unknown): void {
    Log.write("warning", message, error);
  }

  static error(message: string, error?: unknown): void {
    Log.write("error", message, error);
  }

  private static write(level: LogLevel, message: string, error?: unknown): void {
    // The minimum itself passes: with "warning" (2), info (1) is dropped while warning and error
    // (3) are written. Errors get through at every setting, since no level ranks above them.
    if (ORDER[level] < ORDER[Log.minimum]) return;
    Log.sink.write(level, message, error);
  }
}
