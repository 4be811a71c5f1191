import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Platform, type AlertOptions } from 'react-native';

import type { UserRecord } from '../../contract/records';
import type { AlertButton } from '../core/alert';
import * as toast from '../core/toast';
import { signInAs, signOutMemory } from './fakeBackend';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** The system alerts of the running test; `press` taps a button of the last one. */
export interface AlertSpy {
  shown: ShownAlert[];
  last: () => ShownAlert;
  press: (text: string) => void;
}

function spyOver(shown: ShownAlert[]): AlertSpy {
  const last = () => {
    const a = shown.at(-1);
    if (!a) throw new Error('no alert was shown');
    return a;
  };
  return {
    shown,
    last,
    press: (text) => {
      const b = last().buttons.find((x) => x.text === text);
      if (!b) throw new Error(`no button ${text} in the last alert`);
      b.onPress?.();
    },
  };
}

/** Records the system alerts into `shown` from now until the mocks are restored. */
export function spyAlerts(shown: ShownAlert[] = []): AlertSpy {
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    shown.push({ title, message: message ?? '', buttons: (buttons ?? []) as AlertButton[], options });
  });
  return spyOver(shown);
}

/** Where a single-text alert carries its text on this platform. */
export function singleText(text: string) {
  return Platform.OS === 'ios' ? { title: text, message: '' } : { title: '', message: text };
}

export interface ScreenTestOptions {
  /** Fake timers in every test; `{ now }` also sets the clock. */
  fakeTimers?: boolean | { now: number };
  /** Signs in (in memory) before every test: `true` as the demo user, or with these fields changed. */
  signIn?: true | Partial<UserRecord>;
}

/**
 * The set-up screen tests share: before each test the store is emptied, the toasts and system alerts are captured and,
 * as asked, fake timers start and a user is signed in; after it, mocks, timers and the session
 * are restored. The returned `toasts` and `alerts` always hold the running test's.
 */
export function setUpScreenTests(options: ScreenTestOptions = {}) {
  const toasts: string[] = [];
  const shown: ShownAlert[] = [];
  const alerts = spyOver(shown);
  beforeEach(async () => {
    // Every test starts on an empty store: drafts and flags of one test must not meet the next.
    await AsyncStorage.clear();
    const { fakeTimers, signIn } = options;
    if (fakeTimers) jest.useFakeTimers(fakeTimers === true ? undefined : { now: fakeTimers.now });
    toasts.length = 0;
    jest.spyOn(toast, 'showToast').mockImplementation((t) => void toasts.push(t));
    shown.length = 0;
    spyAlerts(shown);
    if (signIn) signInAs(signIn === true ? {} : signIn);
  });
  afterEach(() => {
    signOutMemory();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return { toasts, alerts };
}

/** Lets replies that are already answered land, and the renders they cause. */
export const settle = () => act(async () => {});

/**
 * With fake timers: lets `ms` of time pass, with the replies and renders it brings. With `steps`,
 * that many times, each in its own act, so timers that effects of one step schedule run in the next.
 */
export async function flush(ms = 100, steps = 1) {
  for (let i = 0; i < steps; i++)
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
}

/** With fake timers: moves the clock by `ms` at once (timers due fire, promises wait). */
export const tick = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/** With real timers: waits until the busy overlay's own fade-out fallback (400 ms on iOS) is over. */
export const overlayGone = () => act(() => new Promise<void>((r) => setTimeout(r, 450)));

/** Taps the control with this accessible label and lets the replies already answered land. */
export const pressLabel = async (label: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};

/** The body of a goods line, found by its goods: a checkbox read "未核对 NAME ￥PRICE" (or 已核对). */
export const goodsLine = (name: string) =>
  screen.getByRole('checkbox', {
    name: new RegExp(`^[未已]核对 ${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} ￥`),
  });

/** Ticks (or unticks) a goods line by a tap on its body. */
export const pressGoodsLine = async (name: string) => {
  await act(async () => fireEvent.press(goodsLine(name)));
};

/** An accessible name that starts with this text: a row read as all its texts, by its first one. */
export const named = (first: string) => new RegExp(`^${first.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`);
