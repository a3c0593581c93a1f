/*
 * Drives the consent page and the web page states without any view, against an in-process platform
 * with real preference calls. A recording app home notes which page change or app close was asked
 * for, and the consent page's link opener collects its arguments. Time is faked, so delayed steps
 * happen only when a test advances the clock. The web page half covers address decoding, the
 * filter on address schemes and the withdrawal of consent, which ends by agreeing again to show
 * that both flags hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInProcessPlatform, type InProcessPlatform } from '../../../host/in_process';
import { setPlatform } from '../../../platform/platform';
import { type AppHome, registerAppHome } from '../../common/app_home';
import { CommonProvider } from '../../common/common_provider';
import { resetMakerSiteBase } from '../../common/maker_site';
import { ShowAppOperateEvent } from '../../thirdparts/event_model/app_events';
import { EventBusUtils } from '../../thirdparts/event_model/event_bus_utils';
import { AppNavigator } from '../../thirdparts/toolkit/navigator';
import { ToastModel } from '../../thirdparts/toolkit/toast';
import { AGREE_BOTH_FIRST, UserPrivacyPageState } from './user_privacy_page';
import { decodeWebAddress, isShowableAddress, type WebPageArgs, WebPageState, WebPageType } from './web_page';

let env: InProcessPlatform;
/**
 * Names of the home actions in the order they were asked for, so an empty list means that the app
 * stayed where it was.
 */
let calls: string[];
let opened: WebPageArgs[];

/**
 * Privacy first, then service. A flag that was never written reads as null, which the tests tell
 * apart from a stored false.
 */
const flags = async () => [
  await env.platform.prefs.getBool('agree_privacy'),
  await env.platform.prefs.getBool('agree_service'),
];

beforeEach(() => {
  // Installed before any page is built, so that timers the pages start run on the fake clock.
  vi.useFakeTimers();
  env = createInProcessPlatform({ settings: { makerSite: 'http://maker.example:8080' } });
  setPlatform(env.platform);
  // The maker-site base, the home and the toast model live outside the single test, so they are
  // set up again for each one.
  resetMakerSiteBase();
  calls = [];
  opened = [];
  const home: AppHome = {
    showMainPage: () => calls.push('main'),
    showConsentPageAlone: () => calls.push('consent'),
    closeApp: () => calls.push('close'),
  };
  registerAppHome(home);
  ToastModel.getInstance().hide();
});

afterEach(async () => {
  registerAppHome(null);
  setPlatform(null);
  await env.dispose();
  // Real timers return last, after the platform has been disposed.
  vi.useRealTimers();
});

/**
 * Each call gives a page with its own navigator and provider, so a second page in one test starts
 * with fresh ones; the flags stay shared through the platform.
 */
function consentPage(): UserPrivacyPageState {
  return new UserPrivacyPageState(new AppNavigator(), new CommonProvider(), (args) => opened.push(args));
}

describe('the consent page', () => {
  it('Agree with one box: the notice, nothing stored, the page stays', async () => {
    const page = consentPage();
    page.setAgreeService(true);
    page.tapAgree();
    // Well past the 400 ms delay of a successful agreement, so a late page change would have shown
    // up by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ToastModel.getInstance().message).toBe(AGREE_BOTH_FIRST);
    expect(await flags()).toEqual([null, null]);
    expect(calls).toEqual([]);
  });

  it('Agree with both: both flags stored, the main page, ShowAppOperateEvent 400 ms later', async () => {
    const shown: boolean[] = [];
    const sub = EventBusUtils.getInstance().on(ShowAppOperateEvent, (event) => shown.push(event.isShow));
    const page = consentPage();
    page.setAgreeService(true);
    page.setAgreePrivacy(true);
    page.tapAgree();
    // Advancing by 0 lets pending promises and due timers finish without moving the clock, so the
    // 400 ms wait is still whole.
    await vi.advanceTimersByTimeAsync(0);
    expect(await flags()).toEqual([true, true]);
    expect(calls).toEqual(['main']);
    // 399 ms shows nothing and 1 ms more makes 400, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(399);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([true]);
    // The event bus is a singleton, so this listener would otherwise stay on it for later tests.
    sub.cancel();
  });

  it('a write that fails keeps the page and says why', async () => {
    const prefs = env.services.prefs;
    // The original is kept, bound to its object, before the stub replaces it; calling
    // prefs.setBool inside the stub would call the stub itself.
    const setBool = prefs.setBool.bind(prefs);
    prefs.setBool = async (key, value) => {
      // Only the service flag fails while the privacy flag is written normally, so one successful
      // write must not be enough to leave the page.
      if (key === 'agree_service') throw new Error('Preferences could not be saved: disk full');
      return setBool(key, value);
    };
    const page = consentPage();
    page.setAgreeService(true);
    page.setAgreePrivacy(true);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Awaited directly and not started through tapAgree: if the failed write escaped as a
    // rejection, the test would fail here.
    await page.agreeHoldService();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([]);
    expect(ToastModel.getInstance().message).toContain('disk full');
  });

  // The alert flag sits on the provider while the ticks sit on the page, so cancelling lowers the
  // one and leaves the other.
  it('Disagree asks; cancel keeps the boxes, APPLY closes the app', () => {
    const page = consentPage();
    page.setAgreePrivacy(true);
    page.tapDisagree();
    expect(page.common.isShowAgreeAlert).toBe(true);
    page.onAgreeAlertAnswer(false);
    expect(page.common.isShowAgreeAlert).toBe(false);
    expect(page.isAgreePrivacy).toBe(true);
    page.tapDisagree();
    page.onAgreeAlertAnswer(true);
    expect(calls).toEqual(['close']);
  });

  it('its links open the legal pages of the maker’s site, of the normal type', async () => {
    const page = consentPage();
    page.goToUserService();
    page.goToUserPravicy();
    await vi.advanceTimersByTimeAsync(0);
    // The normal type matters: the withdrawal test below shows that this type offers no
    // withdrawal, which would make no sense before consent is given.
    expect(opened.map((a) => [a.address, a.type])).toEqual([
      ['http://maker.example:8080/lvapp/user_service_aggrement.html', WebPageType.WebPageTypeNormal],
      ['http://maker.example:8080/lvapp/privacy.html', WebPageType.WebPageTypeNormal],
    ]);
  });
});

describe('the web page', () => {
  it.each([
    ['http://maker.example/lvapp/privacy.html', 'http://maker.example/lvapp/privacy.html'],
    ['http://h/a%20b?x=%E4%B8%AD', 'http://h/a b?x=中'],
    ['http://h/%E0%A4%A', 'http://h/%E0%A4%A'],
    ['%', '%'],
  ])('decodes %s as %s', (address, decoded) => {
    // Valid escapes become characters: %20 turns into a space and the three bytes %E4%B8%AD into
    // one character. A cut-off sequence or a bare % cannot be decoded, and the address must come
    // back unchanged, not throw.
    expect(decodeWebAddress(address)).toBe(decoded);
    const page = new WebPageState(
      { title: 't', address, type: WebPageType.WebPageTypeNormal },
      new AppNavigator(),
    );
    expect(page.address).toBe(decoded);
  });

  it.each([
    ['http://h/p', true],
    ['https://h/p', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['no address', false],
  ])('shows %s: %s', (address, showable) => {
    // Both http and https pass; other schemes and text that is no address are refused.
    expect(isShowableAddress(address)).toBe(showable);
  });

  it.each([
    [WebPageType.WebPageTypeNormal, false],
    [WebPageType.WebPageTypePrivacyPolicy, true],
    [WebPageType.WebPageTypeUserAgreement, true],
  ])('%s offers the withdrawal: %s', (type, offers) => {
    expect(
      new WebPageState({ title: 't', address: 'http://h/', type }, new AppNavigator()).offersWithdrawal,
    ).toBe(offers);
  });

  it('withdrawal: both flags are false before the consent page replaces the stack; a quick re-agree holds', async () => {
    await env.platform.prefs.setBool('agree_privacy', true);
    await env.platform.prefs.setBool('agree_service', true);
    // Holds the reads started at the moment the consent page is asked for. They may still be
    // promises despite the cast, which is why they are awaited further down.
    const seen: (boolean | null)[][] = [];
    // Replaces the home from the setup with one that also looks at the flags; the shared teardown
    // removes it.
    registerAppHome({
      showMainPage: () => calls.push('main'),
      showConsentPageAlone: () => {
        calls.push('consent');
        // What the consent page would find on the host at this moment.
        seen.push([
          env.services.prefs.getBool('agree_privacy') as unknown as boolean,
          env.services.prefs.getBool('agree_service') as unknown as boolean,
        ]);
      },
      closeApp: () => calls.push('close'),
    });
    const page = new WebPageState(
      { title: 't', address: 'http://h/', type: WebPageType.WebPageTypePrivacyPolicy },
      new AppNavigator(),
    );
    page.showWithdraw();
    expect(page.isShowWithdraw).toBe(true);
    // Cancelling only lowers the question: both flags must still be true.
    page.onWithdrawAnswer(false);
    expect(page.isShowWithdraw).toBe(false);
    expect(await flags()).toEqual([true, true]);

    page.showWithdraw();
    page.onWithdrawAnswer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['consent']);
    // False and not null, so the withdrawal stores a refusal and does not just leave the flags
    // unset.
    expect(await Promise.all(seen[0])).toEqual([false, false]);

    // Agreed again at once on the consent page: nothing of the withdrawal lands afterwards.
    const again = consentPage();
    again.setAgreePrivacy(true);
    again.setAgreeService(true);
    await again.agreeHoldService();
    // Gives a write left over from the withdrawal time to land; if one did, it would turn a flag
    // back to false and fail the next check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await flags()).toEqual([true, true]);
  });
});
