/*
 * Draws the sign-in page and links the session, the form hook and the brand colour. The hook owns
 * the field values and the sign-in call, while the component itself holds just the open state of
 * the privacy sheet. A session notification redraws the page, so the tenant is read afresh and its
 * colour reaches the header, card, footer and sheet in the same pass. User actions travel the
 * other way, as calls on the form object.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { useNotifier } from '@/core/use_notifier';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { Clock } from '@/platform/clock/clock';
import { PrivacyPolicySheet } from '@/presentation/common/privacy_policy_sheet';

import { AuthFooter } from './auth_footer';
import { AuthHeader } from './auth_header';
import { argbToColor, brandColorArgb } from './brand_color';
import { FloatingNotice } from './floating_notice';
import { SignInCard } from './sign_in_card';
import type { PrivacyPolicyInfo, RememberedLoginStore, SignInSession } from './types';
import { useSignInForm } from './use_sign_in_form';

export { FALLBACK_SIGN_IN_ERROR, FORGOTTEN_NOTICE } from './use_sign_in_form';

export type AuthScreenProps = {
  auth: SignInSession;
  credentials: RememberedLoginStore;
  clock: Clock;
  privacy: PrivacyPolicyInfo;
  /** Replaces the route with the shell. */
  onSignedIn: () => void;
  /** Turns a stored logo path into an address the image loader can fetch. */
  resolveUrl?: (path: string) => string;
  /** Why the user is here, shown as the form's error until the next attempt (an ended session). */
  initialError?: string | null;
};

/** The way in: company code (optional), staff ID and password, in the organisation's colours. */
export function AuthScreen({
  auth,
  credentials,
  clock,
  privacy,
  onSignedIn,
  resolveUrl = (p) => p,
  initialError = null,
}: AuthScreenProps) {
  // An organisation lookup re-brands the screen at once.
  useNotifier(auth);
  const colors = useAppColors();
  // The first render alone takes initialError into the form's state, so a later change of that
  // prop does not show.
  const form = useSignInForm({ auth, credentials, clock, onSignedIn, initialError });
  const [privacyOpen, setPrivacyOpen] = useState(false);

  const tenant = auth.currentTenant;
  // Derived on every render, so no old colour survives a change of organisation. No tenant, or a
  // colour that does not parse, gives the default green.
  const brandArgb = brandColorArgb(tenant?.themeColor);
  const brand = argbToColor(brandArgb);
  // The 0.12 replaces the colour's own alpha: 0xff4f46e5 becomes rgba(79, 70, 229, 0.12).
  const tint = argbToColor(brandArgb, 0.12);
  // An empty logo path counts as no logo, and resolveUrl is not called for it.
  const logoUrl = tenant?.logo ? resolveUrl(tenant.logo) : null;

  return (
    <KeyboardAvoidingView
      style={[styles.root, { backgroundColor: colors.background }]}
      behavior="padding"
      testID="auth-screen"
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <AuthHeader tenant={tenant} brandColor={brand} tint={tint} logoUrl={logoUrl} />
          <SignInCard form={form} brandColor={brand} />
          <AuthFooter
            identified={tenant?.identified === true}
            brandColor={brand}
            onSwitchOrganization={() => void form.switchOrganization()}
            onOpenPrivacy={() => setPrivacyOpen(true)}
          />
        </View>
      </ScrollView>
      <FloatingNotice message={form.notice} />
      <PrivacyPolicySheet
        visible={privacyOpen}
        onClose={() => setPrivacyOpen(false)}
        accent={brand}
        url={privacy.url}
        contactEmail={privacy.contactEmail}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20, paddingVertical: 32 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
});
