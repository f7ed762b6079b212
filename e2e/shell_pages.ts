import type { Page } from '@playwright/test';

import { DEMO_STAFF, openShellDrawer, waitForShell } from './app_flows';

/** The demo staff member the walk-through tests sign in as. */
export const ASHA = DEMO_STAFF;

export const SHELL_TABS = ['Home', 'Attendance', 'PTT', 'Tasks', 'Targets', 'Profile'] as const;

/** Every page the drawer opens, with what shows once its data is in. */
export const DRAWER_PAGES = [
  { entry: 'Performance & Score', shows: 'OVERALL PERFORMANCE' },
  { entry: 'Leave Requests', shows: 'Annual Leave Allowance' },
  { entry: 'Holidays', shows: 'Republic Day' },
  { entry: 'Payroll & Payslips', testId: 'payslip-card' },
  { entry: 'Salary Advance', testId: 'limit-card' },
  { entry: 'Announcements', testId: 'announcements-screen' },
  { entry: 'Company Documents', shows: 'Employee Handbook' },
  { entry: 'Training Materials', shows: 'Fire safety and evacuation' },
  { entry: 'Settings', shows: 'App Settings' },
] as const;

export type DrawerPage = (typeof DRAWER_PAGES)[number];

/** Opens a drawer page and waits for its content. */
export async function openDrawerPage(page: Page, target: DrawerPage): Promise<void> {
  await openShellDrawer(page);
  await page.getByTestId(`drawer-entry-${target.entry}`).click();
  if ('testId' in target) await page.getByTestId(target.testId).first().waitFor({ timeout: 15_000 });
  else await page.getByText(target.shows).first().waitFor({ timeout: 15_000 });
}

/** Leaves a pushed page by its back button. */
export async function backToShell(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await waitForShell(page);
}
