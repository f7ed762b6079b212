/*
 * Shows the company documents as cards that open a link on tap and offer an acknowledge button
 * until the document is signed. The list comes from useDocumentsPage, and a successful
 * acknowledgement invalidates it, so the "Signed" mark appears through a fresh read and not
 * through local state. A tap on a card resolves the link, checks it and only then hands it to the
 * opener; a refused link or a failed opening ends in a notice. The feature switches decide whether
 * the page is shown as disabled.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useTranslation } from '@/core/i18n/use_translation';
import { readableText } from '@/core/theme/readable_colors';
import { useAppColors } from '@/core/theme/use_app_colors';
import type { DocumentItem } from '@/data/models/document_item';
import type { DocumentsRepository } from '@/data/repositories/documents_repository';
import type { DocumentOpener } from '@/platform/browser/types';
import type { SnackbarPresenter } from '@/presentation/common/snackbar_presenter';
import { ActionButton } from '@/presentation/common/action_button';
import { EmptyState, LoadingState } from '@/presentation/self_service/empty_state';
import { type FeatureSwitches, useAnyFeature } from '@/presentation/self_service/features';
import { tint, Tone } from '@/presentation/self_service/palette';
import { useMounted } from '@/presentation/common/use_mounted';
import { SelfServicePage } from '@/presentation/self_service/self_service_page';
import { LoadGate } from '@/presentation/self_service/load_gate';
import { AppIcon } from '@/presentation/common/app_icon';

import { useAcknowledgeDocument, useDocumentsPage } from './documents_queries';

import { canOpenDocument, resolveDocumentUrl } from './document_link';

/**
 * These are getters so that t runs at each read. Plain strings would be fixed when the module
 * loads and would keep the first language after a change.
 */
export const DocumentsTexts = {
  get title() {
    return t('documents.title');
  },
  get empty() {
    return t('documents.empty');
  },
  get loadFailed() {
    return t('documents.loadFailed');
  },
  get signed() {
    return t('documents.signed');
  },
  get acknowledge() {
    return t('documents.acknowledge');
  },
  get acknowledged() {
    return t('documents.acknowledged');
  },
  get open() {
    return t('documents.open');
  },
  get notSecure() {
    return t('documents.notSecure');
  },
  get openFailed() {
    return t('documents.openFailed');
  },
};

/** Notices without a duration of their own stay up this long. */
const LINK_NOTICE_MS = 4_000;

export type DocumentsScreenProps = {
  /**
   * Just the two methods the page calls, so a test can pass a plain object with those two.
   */
  repository: Pick<DocumentsRepository, 'getDocumentsResult' | 'acknowledge'>;
  features: FeatureSwitches;
  notices: Pick<SnackbarPresenter, 'show'>;
  /**
   * Opening is handed in from outside, so the page itself never deals with the browser, and tests
   * can record the links.
   */
  opener: DocumentOpener;
  /**
   * Used twice for each tap: as the base for relative links, and as the origin whose links may be
   * opened without https.
   */
  serverBaseUrl: string;
  onClose?: () => void;
};

/** Category line: "Category: HR Policy • PDF". */
export const documentSubtitle = (doc: DocumentItem) =>
  t('documents.subtitle', { category: doc.category, fileType: doc.fileType ?? 'PDF' });

/** The documents page: company documents, their links and their acknowledgement. */
export function DocumentsScreen({
  repository,
  features,
  notices,
  opener,
  serverBaseUrl,
  onClose,
}: DocumentsScreenProps) {
  // The page's texts are read through DocumentsTexts; this redraws them when the language changes.
  useTranslation();
  const colors = useAppColors();
  // Read in the opener's failure handler, which may run after the page has been left.
  const mounted = useMounted();
  // One of the two switches is enough; the page is disabled only when both are off.
  const enabled = useAnyFeature(features, 'documents', 'company_documents');
  const data = useDocumentsPage(repository);
  const { value: documents, loading, reload } = data;
  // The text is read inside the callback, so the notice is in the language in use when the write
  // succeeds, not when the button was tapped. A refused write does not reach this callback and
  // shows nothing.
  const acknowledgements = useAcknowledgeDocument(repository, () =>
    notices.show({ message: DocumentsTexts.acknowledged }),
  );

  // A document's link is signed for the staff member: it is opened, never shown, so it does not
  // end up on a screen, in a screenshot or in the screen reader's speech.
  const openDocument = (doc: DocumentItem) => {
    // The card can be pressed even without a link, so the tap ends here, silently. Resolved
    // against the base, a missing link would become the server's own address, pass the check below
    // and open the wrong page.
    if (doc.fileUrl === '') return;
    const url = resolveDocumentUrl(doc.fileUrl, serverBaseUrl);
    if (!canOpenDocument(url, serverBaseUrl)) {
      notices.show({ message: DocumentsTexts.notSecure, durationMs: LINK_NOTICE_MS });
      return;
    }
    // The tap does not wait for the opener; only a rejection is handled, and a success needs no
    // message because the browser shows it.
    opener.open(url).catch(() => {
      if (mounted.current) notices.show({ message: DocumentsTexts.openFailed, durationMs: LINK_NOTICE_MS });
    });
  };

  // The states are tried in order: disabled page, failed load, loading, empty, cards. A failed
  // load must not fall through to the empty text, which would claim that there are no documents.
  // The index is part of each card's key so that two records with the same id don't collide. The
  // inner Pressable takes its own presses, so a tap on the title block opens the document once,
  // not twice.
  return (
    <SelfServicePage
      title={DocumentsTexts.title}
      onClose={onClose}
      onRefresh={reload}
      testID="documents-screen"
      disabled={!enabled ? { title: DocumentsTexts.title, icon: 'lock' } : undefined}
    >
      <LoadGate data={data} errorText={DocumentsTexts.loadFailed}>
        {loading ? (
          <LoadingState />
        ) : documents.length === 0 ? (
          <EmptyState icon="folder" text={DocumentsTexts.empty} />
        ) : (
          documents.map((doc, index) => (
            <Pressable
              key={`${doc.id}-${index}`}
              onPress={() => openDocument(doc)}
              // The card takes the tap anywhere; for the keyboard and screen readers its
              // title block and its acknowledge button are two controls side by side.
              accessible={false}
              focusable={false}
              style={({ pressed }) => [
                styles.card,
                { backgroundColor: colors.card, borderColor: colors.border },
                pressed && styles.pressed,
              ]}
              testID={`document-${doc.id}`}
            >
              <Pressable
                onPress={() => openDocument(doc)}
                accessibilityRole="button"
                accessibilityHint={doc.fileUrl ? t('documents.openHint') : undefined}
                style={styles.opener}
              >
                <View style={[styles.badge, { backgroundColor: tint(Tone.cyan, 0.18) }]}>
                  <AppIcon name="document" size={22} color={readableText(Tone.cyan, colors.mode)} />
                </View>
                <View style={styles.texts}>
                  <Text style={[styles.title, { color: colors.textPrimary }]}>{doc.title}</Text>
                  <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
                    {documentSubtitle(doc)}
                  </Text>
                </View>
              </Pressable>
              {doc.isAcknowledged ? (
                <View style={styles.signed}>
                  <AppIcon name="check" size={18} color={Tone.green} />
                  <Text style={[styles.signedText, { color: readableText(Tone.green, colors.mode) }]}>
                    {DocumentsTexts.signed}
                  </Text>
                </View>
              ) : (
                <ActionButton
                  label={DocumentsTexts.acknowledge}
                  onPress={() => acknowledgements.run(doc.id)}
                  busy={acknowledgements.busy(doc.id)}
                  compact
                  testID={`acknowledge-${doc.id}`}
                />
              )}
            </Pressable>
          ))
        )}
      </LoadGate>
    </SelfServicePage>
  );
}

/**
 * "opener" and "texts" both have flex 1: the title block takes the width left beside the button or
 * "Signed" mark, and long titles wrap instead of pushing it off the card. The badge's radius is
 * half its 44-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  opener: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
    marginBottom: 12,
  },
  pressed: { opacity: 0.8 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 13, marginTop: 3 },
  signed: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  signedText: { fontWeight: '700', fontSize: 14 },
});
