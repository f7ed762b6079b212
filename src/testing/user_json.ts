/** The staff member every test user starts from, as the server's user record names the fields. */
export const STAFF_USER_JSON = {
  id: 7,
  staff_id: 'E-1001',
  name: 'Asha Rao',
  role: 'staff',
  tenant_id: 3,
} as const;
