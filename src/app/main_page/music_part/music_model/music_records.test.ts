/*
 * Checks the music mode's model objects on their own, with rows and JSON written by hand and no
 * database behind them. The notifier cases go through one counting helper, so they pin down how
 * often listeners are told as well as the values left after a reset or a fill. The product cases
 * use fromJson alone and read the four fields back.
 */
import { describe, expect, it } from 'vitest';
import type { MusicItemModelData } from '../../../thirdparts/sqlitetools/tables/music_model';
import { MusicListProvider } from '../music_provider/music_providers';
import { DEFAULT_H_VALUES, MusicEffectBean } from './music_effect_bean';
import { MusicItemBean } from './music_item_bean';
import { MusicProductBean } from './music_product_bean';

function counted<T extends { addListener(l: () => void): void }>(
  notifier: T,
): { notifier: T; count: () => number } {
  // The count is handed out as a function because a plain number would be copied at 0 when the
  // caller destructures it.
  let n = 0;
  notifier.addListener(() => n++);
  return { notifier, count: () => n };
}

describe('music records', () => {
  it('keeps the track list newest first and notifies also for no rows', () => {
    const { notifier: list, count } = counted(new MusicListProvider());
    list.setMusicList([{ name: 'A' }, { name: 'B' }, { name: 'C' }] as MusicItemModelData[]);
    expect(list.musicList.map((r) => r.name)).toEqual(['C', 'B', 'A']);
    list.setMusicList([]);
    expect(list.musicList).toEqual([]);
    expect(count()).toBe(2);
  });

  it('resets an effect with one notification and keeps its music time', () => {
    const { notifier: bean, count } = counted(new MusicEffectBean());
    // Only musicTime may survive the reset; sortMode 2 and modelId 5 must return to 0 and -1.
    Object.assign(bean, { musicTime: '03:10', sortMode: 2, modelId: 5 });
    bean.initData();
    expect(count()).toBe(1);
    expect(bean).toMatchObject({
      modelId: -1,
      musicTime: '03:10',
      ledMode: 0,
      sortMode: 0,
      endH: 360,
      startColorTemp: 2700,
      endColorTemp: 10000,
      hValues: DEFAULT_H_VALUES,
    });
  });

  it('resets a track silently, announces its name, and fills it from a row', () => {
    const { notifier: bean, count } = counted(new MusicItemBean());
    bean.fillFromRow(
      {
        modelId: 7,
        name: 'n',
        sampleRate: 44100,
        highPeakJson: '{}',
        musicTime: '00:04',
        duration: 4,
        filePath: '/music/7.mp3',
      } as MusicItemModelData,
      'documents',
    );
    // The row's path is relative to the root given as second argument.
    expect(bean.filePath).toBe('documents/music/7.mp3');
    bean.initData();
    // The count of 0 covers both calls above: neither fillFromRow nor initData notifies.
    expect([bean.modelId, bean.filePath, count()]).toEqual([-1, '', 0]);
    bean.setName('x');
    expect(count()).toBe(1);
  });

  it.each([
    [{}, ['', '', '', '']],
    [{ product_name: null }, ['', '', '', '']],
    [
      { product_desc: 'd', product_name: 'n', pic_url: 'p', info_url: 'i', model_id: 3 },
      ['d', 'n', 'p', 'i'],
    ],
  ])('reads a product from %j', (json, fields) => {
    const bean = MusicProductBean.fromJson(json);
    expect([bean.productDesc, bean.productName, bean.picUrl, bean.infoUrl]).toEqual(fields);
  });

  it('refuses a product value that is not text', () => {
    // toThrow with a string looks for a part of the message, so naming the key is enough.
    expect(() => MusicProductBean.fromJson({ pic_url: 5 })).toThrow('pic_url');
  });
});
