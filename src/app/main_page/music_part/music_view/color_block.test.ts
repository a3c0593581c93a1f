/*
 * Runs three blocks side by side on the shared event bus, to show that a tap only reports and that
 * the answering event does the repainting. The first starts plain, the second selected and the
 * third empty, so one event covers each kind of change.
 */
import { describe, expect, it } from 'vitest';
import { ColorBlockEvent } from '../../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../../thirdparts/event_model/event_bus_utils';
import { ColorBlockState, EMPTY_BLOCK_COLOR } from './color_block';

/**
 * A timer turn runs after all pending microtasks, so events have been delivered by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('a colour block', () => {
  it('follows the events by index, and a tap reports without repainting', async () => {
    const taps: unknown[] = [];
    const blocks = [0, 1, 2].map(
      (index) =>
        new ColorBlockState({
          index,
          hue: index === 2 ? -1 : index * 100,
          isSelected: index === 1,
          onBlockTap: (...args) => taps.push(args),
        }),
    );
    for (const block of blocks) block.start();
    let paints = 0;
    blocks[0].addListener(() => paints++);

    // The tap flips the flag at once, hence `true` in the report, but notifies no listener.
    blocks[0].tap();
    expect(taps).toEqual([[0, 0, true]]);
    expect(paints).toBe(0);

    EventBusUtils.getInstance().fire(new ColorBlockEvent(2, 240, true));
    await settle();
    expect(blocks.map((b) => [b.hue, b.isSelected])).toEqual([
      [0, false],
      [100, false],
      [240, true],
    ]);
    // A block repaints on every event, even one for another index, because it may have to drop its
    // frame.
    expect(paints).toBe(1);
    expect([blocks[0].color, blocks[2].color]).toEqual(['rgba(255, 0, 0, 1)', 'rgba(0, 0, 255, 1)']);
    expect(new ColorBlockState({ index: 0, hue: -1, isSelected: false, onBlockTap: () => {} }).color).toBe(
      EMPTY_BLOCK_COLOR,
    );

    // A closed block hears nothing more.
    blocks[2].dispose();
    EventBusUtils.getInstance().fire(new ColorBlockEvent(2, 10, false));
    await settle();
    expect(blocks[2].hue).toBe(240);
    for (const block of blocks) block.dispose();
  });
});
