/*
 * Checks when whenCodeLoaded and SyncCodeWait run their show callback, and what a failed load
 * leaves behind. The cases use a fake chunk whose loads are settled by hand through the loads
 * array, then await settled so that the promise callbacks have run. Results are collected in
 * arrays, which lets one assertion cover both their order and their number. Where a load fails,
 * console.error is captured so that the logged lines can be compared too.
 */
import { describe, expect, it } from 'vitest';
import { captureConsole } from '../../test_support/console_capture';
import { controlledChunk } from '../../test_support/controlled_chunk';
import { S } from '../generated/l10n';
import { ToastModel } from '../thirdparts/toolkit/toast';
import { SyncCodeWait, whenCodeLoaded } from './when_code_loaded';

const part = { name: 'chunk' };

const controlledPart = () => controlledChunk<typeof part>('the test chunk');

/**
 * A zero timer fires after the pending promise callbacks, so the handlers of a load settled just
 * before have run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('what shows once its code is in', () => {
  it('shows after the load, at once when the code is in, and not when a later change came first', async () => {
    const { chunk, loads } = controlledPart();
    const shown: string[] = [];
    let turn = 0;
    const show = (name: string) => {
      // Each call takes the next number and is stale once turn has moved on: 'first' holds 1 and
      // 'second' 2, so with turn at 2 only 'second' shows.
      const mine = ++turn;
      whenCodeLoaded(chunk, (m) => shown.push(`${name} ${m.name}`), {
        what: 'The test chunk',
        isStale: () => mine !== turn,
      });
    };
    show('first');
    show('second');
    expect(shown).toEqual([]);
    // Settling this single entry also serves 'second', which shows that both asks share one
    // pending load.
    loads[0].resolve(part);
    await settled();
    expect(shown).toEqual(['second chunk']);
    // The module is in now, so the callback runs synchronously and the next assertion needs no
    // settled.
    show('third');
    expect(shown).toEqual(['second chunk', 'third chunk']);
  });

  it('a failed load puts the control back, tells the user and logs the reason; a later one loads again', async () => {
    const errors = captureConsole('error');
    const { chunk, loads } = controlledPart();
    const undone: string[] = [];
    whenCodeLoaded(chunk, () => undone.push('shown'), {
      what: 'The test chunk',
      onFailed: () => undone.push('put back'),
    });
    loads[0].reject(new Error('net::ERR_INTERNET_DISCONNECTED'));
    await settled();
    expect(undone).toEqual(['put back']);
    expect(ToastModel.getInstance().message).toBe(S.current.tips_request_failed);
    expect(errors.lines).toEqual([
      'The test chunk did not open: The code of the test chunk did not load: net::ERR_INTERNET_DISCONNECTED',
    ]);
    // The failed load is not kept: this ask starts another one, which appears as loads[1].
    whenCodeLoaded(chunk, () => undone.push('shown'), { what: 'The test chunk' });
    loads[1].resolve(part);
    await settled();
    expect(undone).toEqual(['put back', 'shown']);
  });

  it('a sync that asks again while the code loads waits once and fails once', async () => {
    const errors = captureConsole('error');
    const { chunk, loads } = controlledPart();
    const shown: string[] = [];
    const failed: string[] = [];
    const wait = new SyncCodeWait(chunk, { what: 'The test chunk', onFailed: () => failed.push('put back') });
    for (const ask of ['a', 'b', 'c']) wait.whenLoaded(() => shown.push(ask));
    loads[0].reject(new Error('gone'));
    await settled();
    expect([shown, failed, errors.lines.length]).toEqual([[], ['put back'], 1]);
    // The next ask after the failure waits anew.
    for (const ask of ['d', 'e']) wait.whenLoaded(() => shown.push(ask));
    loads[1].resolve(part);
    await settled();
    // 'e' came while 'd' was waiting and was dropped, not queued.
    expect(shown).toEqual(['d']);
    wait.whenLoaded(() => shown.push('f'));
    expect(shown).toEqual(['d', 'f']);
  });
});
