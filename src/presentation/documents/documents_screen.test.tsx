/*
 * Drives the documents page against a fake repository, a recording opener and recorded notices. It
 * covers the load and its failure, which links may be opened, and the acknowledgement from tap to
 * reload. Each test calls setup for fresh fakes, then changes the returned objects while the page
 * is on screen, since the page calls those same objects later.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@/testing/screen_testing';

import { DocumentItem } from '@/data/models/document_item';
import { FakeFeatureSwitches } from '@/testing/fake_feature_switches';
import { fakeRead } from '@/testing/fake_reads';
import { RecordingNotices } from '@/testing/recording_notices';

import { DocumentsScreen } from './documents_screen';

const BASE = 'https://hr.example.com';
type Held = { id: number; resolve: (ok: boolean) => void };

/**
 * Reads answer at once, while acknowledgements wait until the test settles them, so a test can act
 * while a write is still under way.
 */
class FakeDocumentsRepository {
  /**
   * Each record stands for one case: a rooted path, an absolute https link under the alternative
   * keys "name" and "url", no link at all, a relative path, and plain http on another host.
   */
  documents = [
    { id: 1, title: 'Leave Policy', category: 'HR Policy', file_url: '/uploads/policy.pdf' },
    {
      id: 2,
      name: 'Handbook',
      url: 'https://cdn.example.net/handbook.pdf',
      file_type: 'DOCX',
      is_acknowledged: 1,
    },
    { id: 3, title: 'No link', is_acknowledged: '1' },
    { id: 4, title: 'Relative', file_url: 'uploads/a.pdf' },
    { id: 5, title: 'Plain http', file_url: 'http://elsewhere.example.org/a.pdf' },
  ].map((d) => DocumentItem.fromJson(d));
  /**
   * Counts the reads, so a test can tell a reload from a mere redraw.
   */
  loads = 0;
  readonly calls: Held[] = [];

  failing = false;

  async getDocumentsResult() {
    this.loads += 1;
    return fakeRead(this.documents, this.failing);
  }
  acknowledge(id: number) {
    // The resolver is kept with its id: calls[0] answers the first write, calls[1] the second.
    return new Promise<boolean>((resolve) => this.calls.push({ id, resolve }));
  }
}

/**
 * Failure and documents are set before render, because the first read starts with it.
 */
async function setup(keys = ['company_documents'], documents?: DocumentItem[], failing = false) {
  const repository = new FakeDocumentsRepository();
  repository.failing = failing;
  if (documents) repository.documents = documents;
  const features = new FakeFeatureSwitches(keys);
  const notices = new RecordingNotices();
  const opened: string[] = [];
  // The declared type lets a test swap in an opener that throws; "void" drops the number that push
  // returns.
  const opener: { open(url: string): Promise<void> } = { open: async (url: string) => void opened.push(url) };
  render(
    <DocumentsScreen
      repository={repository}
      features={features}
      notices={notices}
      opener={opener}
      serverBaseUrl={BASE}
      onClose={() => {}}
    />,
  );
  await act(async () => {});
  return { repository, features, notices, opened, opener };
}

/**
 * Looks inside one card only, as several cards carry the same "Acknowledge" button.
 */
const card = (id: number) => within(screen.getByTestId(`document-${id}`));

describe('DocumentsScreen', () => {
  it('shows a failed load as an error, not as no documents; Try Again loads them', async () => {
    const { repository } = await setup(['company_documents'], undefined, true);
    expect(screen.getByText('Could not load the company documents.')).toBeTruthy();
    expect(screen.queryByText('No company documents uploaded yet')).toBeNull();
    // Must come before the press, as the retry reads the flag when it loads.
    repository.failing = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Try Again')));
    expect(screen.getByTestId('document-1')).toBeTruthy();
    expect(screen.queryByText('Could not load the company documents.')).toBeNull();
  });

  it('shows each document with its category, type and state', async () => {
    await setup();
    expect(screen.getByText('Company Documents')).toBeTruthy();
    expect(card(1).getByText('Category: HR Policy • PDF')).toBeTruthy();
    expect(card(1).getByLabelText('Acknowledge')).toBeTruthy();
    expect(card(2).getByText('Category: General • DOCX')).toBeTruthy();
    expect(card(2).getByText('Signed')).toBeTruthy();
    // The text "1" is no acknowledgement.
    expect(card(3).getByLabelText('Acknowledge')).toBeTruthy();
  });

  it.each([
    [1, 'https://hr.example.com/uploads/policy.pdf', true],
    [2, 'https://cdn.example.net/handbook.pdf', true],
    [4, 'https://hr.example.com/uploads/a.pdf', true],
    [5, 'http://elsewhere.example.org/a.pdf', false],
  ])('a tap on document %i opens %s without showing it (openable: %s)', async (id, url, openable) => {
    const { notices, opened } = await setup();
    fireEvent.press(screen.getByTestId(`document-${id}`));
    await act(async () => {});
    expect(opened).toEqual(openable ? [url] : []);
    expect(notices.shown.map((n) => n.message)).toEqual(
      openable ? [] : ['This document cannot be opened: its link is not secure.'],
    );
    // A notice must not give the link away, not even when it is the link that was refused.
    expect(JSON.stringify(notices.shown)).not.toContain(url);
  });

  it('says so when the link could not be opened', async () => {
    const { notices, opener } = await setup();
    // The page looks up "open" at the moment of the tap, so replacing it after render takes
    // effect.
    opener.open = async () => {
      throw new Error('no browser');
    };
    fireEvent.press(screen.getByTestId('document-1'));
    await act(async () => {});
    expect(notices.shown.map((n) => n.message)).toEqual(['Could not open the document. Please try again.']);
  });

  it('a tap on a document without a link does nothing', async () => {
    const { notices } = await setup();
    fireEvent.press(screen.getByTestId('document-3'));
    expect(notices.shown).toHaveLength(0);
  });

  it('acknowledges: notice and reload on success; a refusal keeps the button and says nothing', async () => {
    const { repository, notices } = await setup();
    fireEvent.press(card(1).getByLabelText('Acknowledge'));
    // The second press comes while the first write is pending and must not send another; one call
    // is recorded.
    fireEvent.press(card(1).getByLabelText('Acknowledge'));
    expect(repository.calls.map((c) => c.id)).toEqual([1]);
    await act(async () => repository.calls[0]!.resolve(false));
    expect(notices.shown).toHaveLength(0);
    expect(card(1).getByLabelText('Acknowledge')).toBeTruthy();
    // Taken after the refusal, so the "+ 1" below counts just the reload that follows the success.
    const loads = repository.loads;
    fireEvent.press(card(1).getByLabelText('Acknowledge'));
    // The new state has to be in place before the write is resolved, because the reload it sets
    // off reads this list.
    repository.documents = repository.documents.map((d) =>
      d.id === 1 ? DocumentItem.fromJson({ id: 1, title: d.title, is_acknowledged: true }) : d,
    );
    await act(async () => repository.calls[1]!.resolve(true));
    expect(notices.messages).toEqual(['Document acknowledged']);
    await waitFor(() => expect(repository.loads).toBe(loads + 1));
    await waitFor(() => expect(card(1).getByText('Signed')).toBeTruthy());
  });

  it('shows the empty text', async () => {
    // Only "documents" is switched on here, while the other tests use "company_documents": either
    // one is enough to show the page.
    await setup(['documents'], []);
    expect(screen.getByText('No company documents uploaded yet')).toBeTruthy();
  });

  it('shows the disabled view when both switches are off', async () => {
    await setup([]);
    expect(screen.getByText('Company Documents Disabled')).toBeTruthy();
  });
});
