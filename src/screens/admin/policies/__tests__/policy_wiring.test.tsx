/*
 * Checks that the admin routes and the agent role card lead to the right policy screens with the
 * right props. The views are built but not rendered: `loadLazy` resolves a view's type, which is
 * then compared with the screen component itself.
 */
import type React from 'react';

import { loadLazy } from '../../../../test_support/lazy';
import { roleView, type HubContext } from '../../admin_hub_cards';
import { adminScreen } from '../../admin_screens';
import { MissingValuePage } from '../../kit/missing_value_page';
import { AdminAgentPerformanceScreen } from '../admin_agent_performance_screen';
import { AdminAgentRankingScreen } from '../admin_agent_ranking_screen';
import { AdminAgentTerritoryScreen } from '../admin_agent_territory_screen';
import { AdminPricingPolicyScreen } from '../admin_pricing_policy_screen';

const ctx: HubContext = { open: jest.fn(), run: jest.fn() };

describe('workspace entries of the policy screens', () => {
  it.each([
    ['adminAgentPerformance', AdminAgentPerformanceScreen],
    ['adminAgentTerritory', AdminAgentTerritoryScreen],
  ] as const)('%s opens lazily with the account id', async (name, screen) => {
    const view = adminScreen(name, { id: '31' });
    // Comparing component identity catches a route that loads a different module.
    expect(await loadLazy(view.type)).toBe(screen);
    // The route's text id must arrive as a number, while 3/1 is refused and leads to the missing
    // value page.
    expect(view.props).toEqual({ accountId: 31 });
    expect(adminScreen(name, { id: '3/1' }).type).toBe(MissingValuePage);
  });

  it('opens the plans lazily', async () => {
    expect(await loadLazy(adminScreen('adminPricingPolicy').type)).toBe(AdminPricingPolicyScreen);
  });

  it.each([
    [true, true],
    ['1', true],
    [false, false],
  ])(
    'the agent role card (active %j) opens the ranking, offering creation: %s',
    async (active, creates) => {
      const view = roleView({ name: 'agent', is_active: active }, ctx);
      expect(await loadLazy(view.type)).toBe(AdminAgentRankingScreen);
      const props = view.props as {
        details: (row: object) => React.ReactElement;
        onCreate?: () => void;
      };
      // An inactive role gets no `onCreate` at all; the text 1 counts as active.
      expect(props.onCreate !== undefined).toBe(creates);
      expect(props.details({ id: 3 }).props).toEqual({ account: { id: 3 } });
    },
  );
});
