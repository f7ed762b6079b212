/*
 * Pins down where resolveDeepLink sends the user for a given data map and set of enabled features.
 * Each row pairs the two inputs with the exact result: a page, a tab, nothing, or the
 * notifications list. Several rows exist for precedence, where two hints disagree and one must
 * win. A recognised target that is switched off generally gives 'none', while data that is not
 * recognised falls back to the notifications list.
 */
import { resolveDeepLink } from './deep_link';

const everything = () => true;
/**
 * Builds a feature test that accepts just the listed keys; only() with no keys refuses everything.
 * Keys are compared whole, so 'tasks_x' does not switch tasks on.
 */
const only =
  (...keys: string[]) =>
  (key: string) =>
    keys.includes(key);

describe('resolveDeepLink', () => {
  // The rows also fix how values are read: case does not matter ('TARGET_MET', '/Payroll/slips'),
  // a leading slash is optional, and a null or numeric route counts as absent. With route
  // 'payroll' and type 'leave' together, leave wins. Attendance is the exception to the switches:
  // it still gives tab 1 when refused.
  it.each([
    ['a leave approval type', { type: 'LEAVE_APPROVED' }, only('leave'), { kind: 'page', page: 'leave' }],
    [
      'leave through its second switch',
      { route: '/leave' },
      only('leave_request'),
      { kind: 'page', page: 'leave' },
    ],
    ['leave with both switches off', { type: 'leave_approved' }, only('payroll'), { kind: 'none' }],
    ['a payroll route', { route: '/Payroll/slips' }, everything, { kind: 'page', page: 'payroll' }],
    // An advance opens the payroll page on its advances tab.
    [
      'an advance type',
      { type: 'advance_paid' },
      only('payroll_advance_salary'),
      { kind: 'page', page: 'payroll', params: { tab: 1 } },
    ],
    [
      'an advance decision',
      { type: 'advance_decision', route: 'payroll/advances' },
      everything,
      { kind: 'page', page: 'payroll', params: { tab: 1 } },
    ],
    [
      'an advances route',
      { route: '/Payroll/Advances' },
      only('payroll'),
      { kind: 'page', page: 'payroll', params: { tab: 1 } },
    ],
    ['an advance with payroll switched off', { type: 'advance_decision' }, only('leave'), { kind: 'none' }],
    ['payroll switched off', { route: 'payroll' }, only('leave'), { kind: 'none' }],
    [
      'an actionUrl with task and no route',
      { actionUrl: '/tasks/4' },
      only('task_management'),
      { kind: 'tab', tab: 3 },
    ],
    [
      'route wins over actionUrl',
      { route: '/rewards', actionUrl: '/tasks' },
      everything,
      { kind: 'tab', tab: 4 },
    ],
    ['a swap type', { type: 'shift_swap' }, everything, { kind: 'tab', tab: 1 }],
    // The tab switch itself shows the Attendance refusal.
    ['attendance with its switches off', { route: 'attendance' }, only(), { kind: 'tab', tab: 1 }],
    ['a scheduling route', { route: 'scheduling/week' }, everything, { kind: 'tab', tab: 1 }],
    ['tasks switched off', { type: 'task_assigned' }, only('tasks_x'), { kind: 'none' }],
    ['a target type', { type: 'TARGET_MET' }, only('target_tracking'), { kind: 'tab', tab: 4 }],
    [
      'an announcement',
      { type: 'announcement' },
      only('announcements'),
      { kind: 'page', page: 'announcements' },
    ],
    ['announcements off', { route: '/announcements' }, only(), { kind: 'none' }],
    ['an unknown type', { type: 'birthday' }, everything, { kind: 'notifications' }],
    ['an empty map', {}, everything, { kind: 'notifications' }],
    [
      'leave before payroll',
      { route: 'payroll', type: 'leave' },
      everything,
      { kind: 'page', page: 'leave' },
    ],
    ['a non-text route', { route: 42, type: null }, everything, { kind: 'notifications' }],
    [
      'a null route falls to actionUrl',
      { route: null, actionUrl: 'TASK' },
      everything,
      { kind: 'tab', tab: 3 },
    ],
  ])('%s', (_name, data, isEnabled, expected) => {
    // The cast is needed because the rows have different shapes, some with values that are not
    // text. toEqual treats an undefined property as missing, so a result carrying params:
    // undefined would still match a row without params.
    expect(resolveDeepLink(data as Record<string, unknown>, isEnabled)).toEqual(expected);
  });
});
