import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';

import { instantAt, zoned } from '../server/time';

import { screenshot, type Stack } from './harness';

/** The demo organisation's zone and shift end. */
export const BRANCH_ZONE = 'Asia/Kolkata';
const SHIFT_END_MINUTES = 18 * 60;

/**
 * One moment a date-sensitive test runs at: the real time (no `at`), or a wall
 * time of the branch that both the server's and the page's clocks start from.
 */
export type ClockPin = { label: string; at?: Date };

/** The branch's wall time `minutes` after its midnight, on the branch's today of `now`. */
export function branchTimeToday(minutes: number, now = new Date()): Date {
  return instantAt(zoned(now, BRANCH_ZONE).date, minutes, BRANCH_ZONE);
}

/**
 * The real time, and the hours where a phone's day and the branch's part: just
 * before the branch's midnight, just after it (00:48 in Bengaluru is 19:18 UTC,
 * the previous day on most phones), and just after the shift's end (the day
 * is then listed even without a punch).
 */
export function clockPins(now = new Date()): ClockPin[] {
  return [
    { label: 'at the real time' },
    { label: "at 23:50, before the branch's midnight", at: branchTimeToday(23 * 60 + 50, now) },
    { label: "at 00:48, after the branch's midnight", at: branchTimeToday(48, now) },
    { label: "at 18:05, after the shift's end", at: branchTimeToday(SHIFT_END_MINUTES + 5, now) },
  ];
}

/**
 * Seeds the organisation afresh (a reset puts the server's clock back on the
 * real time; the pins lie on the same branch day, so the seeded days hold),
 * then starts the server's clock at the pin, or leaves it on the real time.
 * Returns the pinned "now" as a function of the real time passing.
 */
export async function pinServerClock(stack: Stack, pin: ClockPin): Promise<() => Date> {
  await stack.dev('/__dev/reset', {});
  if (pin.at) await stack.dev('/__dev/clock', { now: pin.at.toISOString() });
  const offset = pin.at ? pin.at.getTime() - Date.now() : 0;
  return () => new Date(Date.now() + offset);
}

/**
 * Starts the page's clock at the pin; it then runs on in real time, timers
 * included. Call before the context's first page loads.
 */
export async function pinPageClock(context: BrowserContext, pin: ClockPin): Promise<void> {
  if (pin.at) await context.clock.install({ time: pin.at });
}

/** A context on the pinned clock, in `timezoneId` (the branch's unless asked otherwise). */
export async function pinnedContext(
  browser: Browser,
  pin: ClockPin,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    timezoneId: BRANCH_ZONE,
    ...options,
  });
  await pinPageClock(context, pin);
  return context;
}

/** One set of pictures, at the real time: at a pinned hour, `take` saves nothing. */
export function picturesAt(
  pin: ClockPin,
  take: (page: Page, name: string) => Promise<unknown> = screenshot,
): (page: Page, name: string) => Promise<unknown> {
  return pin.at ? async () => {} : take;
}
