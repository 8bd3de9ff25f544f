/**
 * Browser tests fail on any console error or warning (React's warnings among them) and on any uncaught
 * error or rejection. A test that provokes one on purpose names it with `allowConsole` first.
 */

const problems: string[] = [];
let allowed: RegExp[] = [];

function describeArg(arg: unknown): string {
  if (arg instanceof Error) return `${arg.name}: ${arg.message}`;
  if (typeof arg === 'string') return arg;
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

/** React formats its warnings printf-style: "%s" placeholders filled from the later arguments. */
export function _formatConsole(args: readonly unknown[]): string {
  const [first, ...rest] = args;
  if (typeof first !== 'string') return args.map(describeArg).join(' ');
  let index = 0;
  const filled = first.replace(/%[sdifoOc]/g, (token) => {
    if (index >= rest.length) return token;
    const value = rest[index++];
    return token === '%c' ? '' : describeArg(value);
  });
  return [filled, ...rest.slice(index).map(describeArg)].join(' ');
}

/** Records one problem unless the running test allowed it. */
export function _record(kind: string, text: string): void {
  if (allowed.some((pattern) => pattern.test(text))) return;
  problems.push(`${kind}: ${text}`);
}

/** Lets the running test log messages that match `pattern` (cleared after each test). */
export function allowConsole(pattern: RegExp): void {
  allowed.push(pattern);
}

/** The problems recorded since the last call, which starts the next test afresh. */
export function _takeProblems(): string[] {
  allowed = [];
  return problems.splice(0);
}

let installed = false;

/** Wraps the console and listens for uncaught errors, once per page. */
export function installConsoleGuard(): void {
  if (installed) return;
  installed = true;
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      _record(`console.${level}`, _formatConsole(args));
      original(...args);
    };
  }
  window.addEventListener('error', (event) => {
    _record('uncaught error', event.error instanceof Error ? describeArg(event.error) : event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    _record('unhandled rejection', describeArg(event.reason));
  });
}
