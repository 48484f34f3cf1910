export type LogLevel = 'info' | 'warning' | 'error';

export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  const stamp = new Date().toISOString().slice(11, 23);
  const text = `${stamp} ${level.toUpperCase()} ${line}`;
  if (level === 'error') console.error(text);
  else if (level === 'warning') console.warn(text);
  else console.info(text);
};

/** The app's one log. Development builds write to the console; release builds write nothing. */
export class Logger {
  private sink: LogSink = consoleSink;
  enabled: boolean = !import.meta.env?.PROD;

  info(line: string): void {
    this.write('info', line);
  }

  warning(line: string): void {
    this.write('warning', line);
  }

  error(line: string): void {
    this.write('error', line);
  }

  /** Sends every line to `sink` instead of the console until the returned function is called. */
  redirect(sink: LogSink): () => void {
    const previous = this.sink;
    this.sink = sink;
    return () => {
      this.sink = previous;
    };
  }

  private write(level: LogLevel, line: string): void {
    if (this.enabled) this.sink(level, line);
  }
}

export const logger = new Logger();

/** Test helper: collects the lines written while it is active. */
export function captureLog(): { lines: Array<{ level: LogLevel; line: string }>; restore: () => void } {
  const lines: Array<{ level: LogLevel; line: string }> = [];
  const wasEnabled = logger.enabled;
  logger.enabled = true;
  const undo = logger.redirect((level, line) => lines.push({ level, line }));
  return {
    lines,
    restore: () => {
      undo();
      logger.enabled = wasEnabled;
    },
  };
}
