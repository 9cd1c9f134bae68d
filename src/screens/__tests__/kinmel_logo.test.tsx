/*
 * Renders five banners one at a time and checks that each draws its logo as two white vector
 * circles, with no image component anywhere in the banner.
 */
import { act, screen, within } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { Image } from 'react-native';
import { Circle } from 'react-native-svg';

import { AdminHero } from '../admin/kit/admin_visuals';
import { ServicesHubCard } from '../dashboard/user/home/home_shortcut_cards';
import { SellerBanner } from '../seller/seller_views';
import { VerificationStaffHeroCard } from '../verification_staff/verification_staff_hero_card';
import { renderScreen } from '../../test_support/render';
import { KinMelHeroCard } from '../../widgets/kinmel_hero_card';

// Tinting the logo image white fills its whole disc: the banners draw the reversed mark instead.
describe('the reversed logo on gradient banners', () => {
  it.each<[string, () => ReactElement]>([
    [
      'the hero card (matches, meetings, shop, ...)',
      () => <KinMelHeroCard title="Matches" subtitle="Find yours" />,
    ],
    ['the services hub', () => <ServicesHubCard onOpenScreen={async () => undefined} />],
    ['the admin hero', () => <AdminHero title="Finance" subtitle="Money in and out" />],
    [
      'the staff hero',
      () => <VerificationStaffHeroCard eyebrow="Queue" title="Applications" subtitle="Today" />,
    ],
    ['the seller banner', () => <SellerBanner text="Your shop" />],
  ])('%s draws the white rings, not a tinted image', async (_name, build) => {
    const view = renderScreen(build());
    // The icon font settles after the first frame.
    await act(async () => {});
    // This lookup throws when the mark is missing and also when it appears twice, so it checks for
    // exactly one logo.
    const mark = screen.getByTestId('kinmel-reverse-logo');
    expect(mark.props.accessibilityLabel).toBe('KinMel');
    const rings = within(mark)
      .UNSAFE_getAllByType(Circle)
      .map((circle) => circle.props);
    // The stroke of 26 is centred on radius 79 and so covers 66 to 92. The disc ends at 52, which
    // leaves a gap of 14 between the two. Comparing the whole array also fixes the number of
    // circles and their order.
    expect(rings).toEqual([
      expect.objectContaining({ r: 79, strokeWidth: 26, stroke: '#FFFFFF', fill: 'none' }),
      expect.objectContaining({ r: 52, fill: '#FFFFFF' }),
    ]);
    // Searches the whole banner, not just the mark.
    expect(view.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
