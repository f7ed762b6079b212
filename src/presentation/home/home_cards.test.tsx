/*
 * Renders the announcements block with overlong texts and checks that both are cut on screen only.
 */
import { render, screen } from '@testing-library/react-native';

import { announcement } from '@/testing/fake_dashboard_sources';

import { AnnouncementsBlock } from './home_cards';

describe('AnnouncementsBlock', () => {
  it('cuts the title and the text to one line each with an ellipsis', () => {
    const long =
      'All staff report at 8 for the quarterly stock audit, bring your ID card and the counting sheets';
    render(<AnnouncementsBlock item={announcement(1, `Stock audit: ${long}`, long)} onViewAll={() => {}} />);
    for (const id of ['home-announcement-title', 'home-announcement-text']) {
      expect(screen.getByTestId(id).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    }
    // An exact match finds just the content, as the title has a prefix; the full string stays in
    // the tree.
    expect(screen.getByText(long)).toBeOnTheScreen();
  });
});
