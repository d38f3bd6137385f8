// The app's only logging entry. Prints framed blocks to the developer console in debug builds;
// a release build drops every call before any formatting.

export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

export interface LogEntry {
  level: LogLevel;
  title: string;
}

type Sink = (entry: LogEntry, lines: string[]) => void;

const WIDTH = 80;
const PREFIX: Record<LogLevel, string> = {
  trace: 'TRACE',
  debug: 'DEBUG',
  info: 'INFO ',
  warning: 'WARN ',
  error: 'ERROR',
  fatal: 'FATAL',
};

const consoleSink: Sink = (entry, lines) => {
  const text = lines.join('\n');
  switch (entry.level) {
    case 'warning':
      console.warn(text);
      break;
    case 'error':
    case 'fatal':
      console.error(text);
      break;
    default:
      console.log(text);
  }
};

/** Lays an entry out as a frame no wider than 80 characters, each line with its level prefix. */
export function formatEntry(entry: LogEntry): string[] {
  const prefix = `${PREFIX[entry.level]} `;
  const inner = WIDTH - prefix.length - 2;
  const body: string[] = [];
  const title = entry.title;
  if (title.length === 0) body.push('');
  for (const raw of title.split('\n')) {
    for (let i = 0; i < raw.length; i += inner) body.push(raw.slice(i, i + inner));
  }
  const rule = (corner: string, fill: string) => `${corner}${fill.repeat(WIDTH - 1)}`.slice(0, WIDTH - prefix.length);
  return [
    prefix + rule('┌', '─'),
    `${prefix}│ ${entry.level}`,
    prefix + rule('├', '┄'),
    ...body.map((line) => `${prefix}│ ${line}`),
    prefix + rule('└', '─'),
  ];
}

class Logger {
  private sink: Sink = consoleSink;
  enabled: boolean = __KOR_DEBUG__;

  log(level: LogLevel, title = ''): void {
    if (!this.enabled) return;
    try {
      const entry = { level, title };
      this.sink(entry, formatEntry(entry));
    } catch {
      // Logging never fails the caller.
    }
  }

  /** Replaces the output (tests capture lines this way); returns the previous one. */
  setSink(sink: Sink): Sink {
    const previous = this.sink;
    this.sink = sink;
    return previous;
  }
}

const logger = new Logger();

export const DebugLogger = {
  t: ({ title }: { title?: string } = {}) => logger.log('trace', title),
  d: ({ title }: { title?: string } = {}) => logger.log('debug', title),
  i: ({ title }: { title?: string } = {}) => logger.log('info', title),
  w: ({ title }: { title?: string } = {}) => logger.log('warning', title),
  e: ({ title }: { title?: string } = {}) => logger.log('error', title),
  f: ({ title }: { title?: string } = {}) => logger.log('fatal', title),
  /** Test hook: capture entries instead of printing. Returns a function that restores output. */
  capture(into: LogEntry[], options: { enabled?: boolean } = {}): () => void {
    const wasEnabled = logger.enabled;
    if (options.enabled !== undefined) logger.enabled = options.enabled;
    const previous = logger.setSink((entry) => into.push(entry));
    return () => {
      logger.setSink(previous);
      logger.enabled = wasEnabled;
    };
  },
};
