export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export type LogRecord = {
  logger: string;
  level: LogLevel;
  message: string;
  details: unknown[];
  time: number;
};

export type LogSink = (record: LogRecord) => void;

export type Logger = {
  readonly name: string;
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  warn(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
};

/**
 * Ranks for comparing levels: with a minimum of "warn" (2), "info" (1) is dropped and "error" (3)
 * passes.
 */
const levelOrder: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

function consoleSink(record: LogRecord): void {
  const line = `[${record.logger}] ${record.message}`;
  const write = record.level === 'debug' ? console.debug : console[record.level];
  write(line, ...record.details);
}

// Where the named loggers write: they are constants of every layer, down to the platform
// adapters, so the destination is one slot that tools and tests point elsewhere.
let sinks: LogSink[] = [consoleSink];
let minimumLevel: LogLevel = 'info';

/** Replaces where log records go (tests collect them; the headless player keeps stdout clean). */
export function setLogSinks(next: LogSink[]): void {
  sinks = next;
}

export function setLogLevel(level: LogLevel): void {
  minimumLevel = level;
}

export function createLogger(name: string): Logger {
  const write = (level: LogLevel, message: string, details: unknown[]) => {
    if (levelOrder[level] < levelOrder[minimumLevel]) return;
    let record: LogRecord;
    try {
      // `String` runs the message's own `toString`, which may throw; the record is then dropped.
      // The details are passed on untouched, so turning them into text is left to the sink.
      record = { logger: name, level, message: String(message), details, time: Date.now() };
    } catch {
      return;
    }
    for (const sink of sinks) {
      // Logging must never fail its caller, whatever a sink or a detail's toString does.
      try {
        sink(record);
      } catch {
        // ignored on purpose
      }
    }
  };
  return {
    name,
    debug: (message, ...details) => write('debug', message, details),
    info: (message, ...details) => write('info', message, details),
    warn: (message, ...details) => write('warn', message, details),
    error: (message, ...details) => write('error', message, details),
  };
}
