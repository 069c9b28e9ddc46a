/*
 * Covers how an Android phone is recognised from its user agent, and when a try at the app ends in
 * the fallback. Fake timers and a controllable page visibility stand for the two signals that
 * decide it: the delay running out, or the page being hidden first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isAndroidMobile, openAppWithFallback, STAY_ON_WEB_KEY } from './hand-off';

/**
 * Of the four agents only this one has both "Android" and "Mobile"; the tablet lacks the second,
 * the iPhone the first, and the desktop both.
 */
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const TABLET = 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

describe('isAndroidMobile', () => {
  it.each([
    [PHONE, true],
    [TABLET, false],
    [DESKTOP, false],
    [IPHONE, false],
    [PHONE.replace('Android', 'android'), false],
    [undefined, false],
  ])('%s: %s', (userAgent, phone) => {
    expect(isAndroidMobile(userAgent)).toBe(phone);
  });
});

describe('openAppWithFallback', () => {
  let visibility: DocumentVisibilityState;
  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    // `visibilityState` is read-only, so its getter is replaced. It reads the variable at each
    // call, and tests change it midway.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    // A stay-on-web choice left by another test would skip the opener and call the fallback at
    // once.
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  // The value changes before the event, because the listener reads it when the event arrives.
  const hide = () => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('falls back after the delay when the page stays visible', () => {
    const onFallback = vi.fn();
    const opener = vi.fn();
    openAppWithFallback(onFallback, 1500, opener);
    expect(opener).toHaveBeenCalledOnce();
    // Still one millisecond short of the delay of 1500.
    vi.advanceTimersByTime(1499);
    expect(onFallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onFallback).toHaveBeenCalledOnce();
  });

  it('never falls back once the app has taken over, also after the visitor comes back', () => {
    const onFallback = vi.fn();
    openAppWithFallback(onFallback, 1500, () => {});
    vi.advanceTimersByTime(400);
    hide();
    // The visitor is back before the delay is out. Had hiding at 400 ms not cancelled the timer,
    // it would find a visible page at 1500 ms and fall back.
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(5000);
    expect(onFallback).not.toHaveBeenCalled();
  });

  it.each([
    ['true', 1, 0],
    ['false', 0, 1],
    ['oui', 0, 1],
  ])('with the stay-on-web choice stored as %j: %i fallback(s) at once, %i opening(s)', (stored, fallbacks, openings) => {
    // Only the exact text "true" counts as the choice; "oui" is treated like no choice. The timers
    // are not advanced, so a fallback counted here was immediate.
    localStorage.setItem(STAY_ON_WEB_KEY, stored);
    const onFallback = vi.fn();
    const opener = vi.fn();
    openAppWithFallback(onFallback, 1500, opener);
    expect(onFallback).toHaveBeenCalledTimes(fallbacks);
    expect(opener).toHaveBeenCalledTimes(openings);
  });
});
