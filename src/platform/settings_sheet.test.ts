// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../host/in_process';
import { type AppLifecycleState, onAppLifecycle } from './app_lifecycle';
import { setPlatform } from './platform';
import { openSettingsScreen } from './settings_sheet';

let env: InProcessPlatform;

// Each test gets its own host, so the permission log compared below starts without entries from
// another test.
beforeEach(() => {
  env = createInProcessPlatform();
  setPlatform(env.platform);
});

afterEach(async () => {
  setPlatform(null);
  await env.dispose();
  // The tests share one jsdom document; a sheet left open would be found by the next test's query.
  document.body.innerHTML = '';
});

/**
 * Closing the sheet only starts the work: the host's record and then 'resumed' follow in later
 * promise steps, which this short real delay lets finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

it('shows the sheet over the page, records it on the host, and its close is a return to the foreground', async () => {
  const states: AppLifecycleState[] = [];
  const stop = onAppLifecycle((state) => states.push(state));
  // This resolves while the sheet is still open; if it waited for the close, the test would hang
  // before its click.
  await openSettingsScreen('bluetooth', () => env.platform.native.invoke('openBluetoothSettings'));

  const sheet = document.querySelector<HTMLElement>('[role="dialog"]');
  expect(sheet?.getAttribute('aria-label')).toBe('Bluetooth settings');
  expect(states).toEqual(['paused']);
  expect(env.permissions.log.map((e) => [e.kind, e.what])).toEqual([['settingsOpened', 'bluetooth']]);

  // The sheet's only button is the one that goes back.
  sheet!.querySelector('button')!.click();
  await settle();
  expect(document.querySelector('[role="dialog"]')).toBeNull();
  expect(states).toEqual(['paused', 'resumed']);
  expect(env.permissions.log.map((e) => [e.kind, e.what])).toEqual([
    ['settingsOpened', 'bluetooth'],
    ['settingsClosed', 'bluetooth'],
  ]);
  stop();
});

it('shows nothing when the host refuses the record', async () => {
  // The record is awaited before anything is drawn, so its rejection reaches the caller and no
  // sheet is added.
  await expect(openSettingsScreen('app', () => Promise.reject(new Error('host gone')))).rejects.toThrow(
    'host gone',
  );
  expect(document.querySelector('[role="dialog"]')).toBeNull();
});

it('the tab hidden and shown is paused and resumed; the window losing and getting focus is inactive and resumed', () => {
  const states: AppLifecycleState[] = [];
  const stop = onAppLifecycle((state) => states.push(state));
  const visibility = (value: 'hidden' | 'visible') => {
    // An own property hides the getter jsdom inherits from the prototype; it must be configurable,
    // or the second call, changing 'hidden' to 'visible', would throw.
    Object.defineProperty(document, 'visibilityState', { value, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  visibility('hidden');
  visibility('visible');
  window.dispatchEvent(new Event('blur'));
  window.dispatchEvent(new Event('focus'));
  expect(states).toEqual(['paused', 'resumed', 'inactive', 'resumed']);
  stop();
});
