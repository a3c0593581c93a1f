// A test that expects the code under test to write to the console holds those lines back and
// asserts them, so that the run prints only results and an unexpected line still shows.

import { format } from 'node:util';
import { onTestFinished, vi } from 'vitest';

export type ConsoleLevel = 'debug' | 'info' | 'log' | 'warn' | 'error';

export interface ConsoleCapture {
  /** Each call so far as the console prints it, up to its first line break (no stack trace). */
  readonly lines: string[];
}

/** Holds back `console[level]` until the running test ends (also when called in a beforeEach). */
export function captureConsole(level: ConsoleLevel): ConsoleCapture {
  const spy = vi.spyOn(console, level).mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
  return {
    get lines() {
      return spy.mock.calls.map((args) => format(...args).split('\n')[0]);
    },
  };
}
