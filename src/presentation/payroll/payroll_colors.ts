export const PayrollColors = {
  green: '#10B981',
  red: '#EF4444',
  amber: '#F59E0B',
  cyan: '#06B6D4',
  indigo: '#4F46E5',
} as const;

/** The colour of an advance request's status chip. */
export function statusColor(status: string): string {
  if (status === 'approved') return PayrollColors.green;
  if (status === 'rejected') return PayrollColors.red;
  return PayrollColors.amber;
}
