import { seededSignIns } from './seed';

/**
 * The lines a developer reads when the server starts with its development controls: each seeded
 * organisation's sign-in, and how to punch from a laptop, whose browser has no real position
 * near the branch and whose clock may be in another zone than the branch's.
 */
export function demoGuide(): string[] {
  const lines: string[] = [];
  for (const tenant of seededSignIns()) {
    lines.push(
      `  ${tenant.companyName}: company code "${tenant.companyCode}"   staff ID "${tenant.staffId}"   password "${tenant.password}"`,
      `    punch at ${tenant.branch.name}: set the browser's location to ${tenant.branch.latitude}, ${tenant.branch.longitude}` +
        ` (within ${tenant.branch.radius} m); shift ${tenant.shift.start}–${tenant.shift.end} in the branch's zone, ${tenant.shift.timezone}`,
      `    approvals at /admin: company code "${tenant.companyCode}"   admin ID "${tenant.admin.staffId}"   password "${tenant.admin.password}"`,
    );
  }
  lines.push(
    '  (Chrome: DevTools → More tools → Sensors → Location. Every account is listed in server/README.md.)',
  );
  return lines;
}
