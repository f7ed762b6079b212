/*
 * Draws the documents page once with the app set to Kannada and checks that the page's own words
 * are translated while titles and categories stay as the data has them. The records go through
 * DocumentItem.fromJson, so the defaults for absent fields are checked along with the texts. The
 * language lives in the shared i18n object, so it is put back to English after the test.
 */
import { act, render, screen } from '@/testing/screen_testing';

import { i18n } from '@/core/i18n/i18n';
import { DocumentItem } from '@/data/models/document_item';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { fakeRead } from '@/testing/fake_reads';
import { RecordingNotices } from '@/testing/recording_notices';

import { DocumentsScreen } from './documents_screen';

/**
 * The first record has no file type and the second no category, so their subtitles show "PDF" and
 * "General", untranslated.
 */
const DOCUMENTS = [
  { id: 1, title: 'छुट्टी नीति', category: 'HR Policy', file_url: '/uploads/policy.pdf' },
  { id: 2, title: 'Handbook', file_type: 'DOCX', is_acknowledged: 1 },
].map((json) => DocumentItem.fromJson(json));

afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

describe('the documents page in the app language', () => {
  it('draws the page and its documents in Kannada, the titles and categories as written', async () => {
    await act(() => i18n.changeLanguage('kn'));
    render(
      <DocumentsScreen
        repository={{
          getDocumentsResult: async () => fakeRead(DOCUMENTS, false),
          acknowledge: async () => true,
        }}
        features={new FakeFeatureSwitches(['company_documents'])}
        notices={new RecordingNotices()}
        opener={{ open: async () => {} }}
        serverBaseUrl="https://hr.example.com"
      />,
    );
    // Lets the list's promise settle inside act; the cards exist only after that.
    await act(async () => {});
    expect(screen.getByText('ಕಂಪನಿಯ ದಾಖಲೆಗಳು')).toBeTruthy();
    expect(screen.getByText('छुट्टी नीति')).toBeTruthy();
    expect(screen.getByText('ವರ್ಗ: HR Policy • PDF')).toBeTruthy();
    expect(screen.getByText('ವರ್ಗ: General • DOCX')).toBeTruthy();
    expect(screen.getByLabelText('ಸ್ವೀಕರಿಸಿ')).toBeTruthy();
    expect(screen.getByText('ಸ್ವೀಕರಿಸಲಾಗಿದೆ')).toBeTruthy();
  });
});
