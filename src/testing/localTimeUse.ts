// Watches each test file for reads of local time, and fails a file that reads it without the
// mark that has it run under a second time zone too (src/testing/localTimeMark.ts).
import { readFileSync } from 'node:fs';
import { afterAll, expect } from 'vitest';
import { LOCAL_TIME_MARK, hasLocalTimeMark } from './localTimeMark';

// Every way the JS Date reads or writes local time: its local getters and setters, its local
// texts, the constructor from parts or from a text without zone, and Intl without a zone.
const LOCAL_METHODS = [
  'getFullYear',
  'getMonth',
  'getDate',
  'getDay',
  'getHours',
  'getMinutes',
  'getSeconds',
  'getTimezoneOffset',
  'setFullYear',
  'setMonth',
  'setDate',
  'setHours',
  'setMinutes',
  'setSeconds',
  'toString',
  'toDateString',
  'toTimeString',
  'toLocaleString',
  'toLocaleDateString',
  'toLocaleTimeString',
] as const;

const WITH_ZONE = /(?:Z|[+-]\d\d:?\d\d)$/i;
const DATE_ONLY = /^\d{4}(?:-\d\d(?:-\d\d)?)?$/;

/** Whether `new Date(...args)` or `Date.parse(text)` reads the text or parts as local time. */
export function readsAsLocal(args: readonly unknown[]): boolean {
  if (args.length > 1) return true;
  const [text] = args;
  return typeof text === 'string' && !WITH_ZONE.test(text.trim()) && !DATE_ONLY.test(text.trim());
}

interface Use {
  read: boolean;
}

// Kept on the global object: the watch is installed once a process, and this module may be
// evaluated again for each test file.
const key = Symbol.for('tavo.localTimeUse');
const global = globalThis as typeof globalThis & { [key]?: Use };

function watch(): Use {
  const use: Use = { read: false };
  const note = () => void (use.read = true);
  const proto = Date.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of LOCAL_METHODS) {
    const original = proto[name]!;
    proto[name] = function (this: Date, ...args: unknown[]) {
      note();
      return original.apply(this, args);
    };
  }
  const NativeDate = Date;
  globalThis.Date = new Proxy(NativeDate, {
    construct(target, args, newTarget) {
      if (readsAsLocal(args)) note();
      return Reflect.construct(target, args, newTarget) as object;
    },
    apply(target, self, args) {
      // Date() called as a function gives the local text of now.
      note();
      return Reflect.apply(target, self, args) as unknown;
    },
  });
  const parse = NativeDate.parse;
  NativeDate.parse = (text: string) => {
    if (readsAsLocal([text])) note();
    return parse(text);
  };
  const DateTimeFormat = Intl.DateTimeFormat;
  Intl.DateTimeFormat = new Proxy(DateTimeFormat, {
    construct(target, args, newTarget) {
      if ((args[1] as Intl.DateTimeFormatOptions | undefined)?.timeZone === undefined) note();
      return Reflect.construct(target, args, newTarget) as object;
    },
  });
  return use;
}

/** Fails the test file, once its tests have run, if they read local time and it lacks the mark. */
export function requireLocalTimeMark(): void {
  const use = (global[key] ??= watch());
  use.read = false;
  afterAll(() => {
    const file = expect.getState().testPath;
    if (!use.read || !file || hasLocalTimeMark(readFileSync(file, 'utf8'))) return;
    throw new Error(
      `${file} reads local time: add a line "${LOCAL_TIME_MARK}" to it, so that it also runs ` +
        'under the second time zone (vitest.config.ts).',
    );
  });
}
