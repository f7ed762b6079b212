// The stored keys' names, apart from the storage service so the first bundle
// can read the session token without the models the service brings along.
export const StorageKeys = {
  authToken: 'vorlen_staff_auth_token',
  userId: 'vorlen_staff_user_id',
  tenantId: 'vorlen_staff_tenant_id',
  role: 'vorlen_staff_role',
  userJson: 'vorlen_staff_user_json',
  tenantJson: 'vorlen_staff_tenant_json',
  featuresJson: 'vorlen_staff_features_json',
  /** Today's last status answer, for a reload without a network (the attendance repository clears it at sign-out). */
  lastStatusJson: 'vorlen_staff_last_status_json',
  fcmToken: 'vorlen_staff_fcm_token',
  rememberMe: 'vorlen_staff_remember_me',
  savedCompanyCode: 'vorlen_staff_saved_company_code',
  savedStaffId: 'vorlen_staff_saved_staff_id',
  savedPassword: 'vorlen_staff_saved_password',
  themeMode: 'app_theme_mode',
  /** The language picked in Settings; per device, so sign-out leaves it. */
  language: 'app_language',
  pttLastChannel: 'ptt_last_selected_channel_id',
  pttManualPower: 'ptt_manual_power_state',
  /** The staff member (user id) who turned on the fingerprint lock on this device. */
  biometricUnlockUser: 'biometric_unlock_user',
} as const;
