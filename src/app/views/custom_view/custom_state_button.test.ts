/*
 * Checks two small view states without rendering them. For the button, gestures are played as
 * calls to pressDown, release and cancel, and the colour seen at each notification is compared
 * with the expected sequence, along with the number of taps. For the language list, a row tap must
 * reach the callback, while a tap beside the list must only clear the flag on the settings holder.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../thirdparts/toolkit/change_notifier';
import { CustomStateButtonState } from './custom_state_button';
import { LanguageListViewState } from './language_list_view';

/**
 * The listener stores the colour at the moment of each notification, so the order of changes is
 * kept. The tap count is handed out as a function because a plain number would stay at 0.
 */
function button() {
  let taps = 0;
  const state = new CustomStateButtonState({
    normalColor: '#313538',
    pressColor: '#949CA5',
    releaseColor: '#202020',
    onTap: () => taps++,
  });
  const colours: string[] = [];
  state.addListener(() => colours.push(state.currentColor));
  return { state, colours, taps: () => taps };
}

describe('animated button', () => {
  it.each([
    {
      name: 'down and up: pressed, released, one tap',
      gesture: ['down', 'up'],
      colours: ['#949CA5', '#202020'],
      taps: 1,
    },
    {
      name: 'down then slide off: pressed, normal, no tap',
      gesture: ['down', 'off', 'up'],
      colours: ['#949CA5', '#313538'],
      taps: 0,
    },
    { name: 'a lift without a press does nothing', gesture: ['up'], colours: [], taps: 0 },
    {
      name: 'two presses tap twice and stay released',
      gesture: ['down', 'up', 'down', 'up'],
      colours: ['#949CA5', '#202020', '#949CA5', '#202020'],
      taps: 2,
    },
  ])('$name', ({ gesture, colours, taps }) => {
    const b = button();
    expect(b.state.currentColor).toBe('transparent');
    b.state.start();
    // start() has already notified with the normal colour. The array is emptied in place because
    // the listener keeps pushing to this same one.
    b.colours.length = 0;
    expect(b.state.currentColor).toBe('#313538');
    for (const step of gesture) {
      // Any other step, here 'off', cancels. The 'up' that follows finds no press and changes
      // nothing, hence two colours and no tap.
      if (step === 'down') b.state.pressDown();
      else if (step === 'up') b.state.release();
      else b.state.cancel();
    }
    expect(b.colours).toEqual(colours);
    expect(b.taps()).toBe(taps);
  });
});

/**
 * A minimal settings provider that notifies on every write to the flag, even if the value is the
 * same, so the test can count writes.
 */
class SettingHolder extends ChangeNotifier {
  private _isShowLan = true;
  get isShowLan(): boolean {
    return this._isShowLan;
  }
  set isShowLan(value: boolean) {
    this._isShowLan = value;
    this.notifyListeners();
  }
}

describe('language list', () => {
  it('a row hands back its name and index; a tap beside clears the settings flag and chooses nothing', () => {
    const chosen: Array<[string, number]> = [];
    const holder = new SettingHolder();
    let notified = 0;
    holder.addListener(() => notified++);
    const list = new LanguageListViewState({
      selectIndex: 2,
      languageList: ['中文', 'ENG', 'Türkçe'],
      callback: (name, index) => chosen.push([name, index]),
      settingProvider: holder,
    });
    list.tapRow(0);
    // Index 5 lies beyond the three names, so no choice may be reported.
    list.tapRow(5);
    expect(chosen).toEqual([['中文', 0]]);
    expect(holder.isShowLan).toBe(true);
    list.tapBeside();
    expect(chosen).toHaveLength(1);
    // A single notification shows that the row taps left the flag alone.
    expect([holder.isShowLan, notified]).toEqual([false, 1]);
  });
});
