/*
 * Turns a summary payload into tiles and pie charts and connects them to the screens that list the
 * records behind the figures. FinanceSectionView picks the charts by section and puts the income
 * block on top for 'finance'. The shared context supplies the period, a query builder and an open
 * function, so the record lists are asked for the summary's own period. A tap on a section figure
 * runs through openRecords and drillDown to a record list, and from there to a record screen with
 * its actions. The components here hold no state; the figures come from the payload through the
 * model functions.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { actionsFor, type AdminRecord } from '../admin_record_views';
import { AdminRecordScreen } from '../kit/admin_record_detail';
import { AdminLiveScreen } from '../kit/admin_record_list';
import { adminLabel, adminMap } from '../kit/admin_values';
import { AdminCardSection, AdminPie, AdminTile, chartColor } from '../kit/admin_visuals';
import { AdminSummaryGrid, statementMoney } from '../kit/finance_statement';
import { AdminLiabilitiesCard } from './admin_liabilities_screen';
import { AdminExpensesScreen } from './admin_expenses_screen';
import { AdminVatReportScreen } from './admin_vat_report_screen';
import { ExpandPanel } from './finance_panels';
import {
  _money,
  drillDown,
  hasDuplicateCredits,
  incomeSources,
  ledgerBreakdown,
  sectionActionDefs,
  sectionTiles,
  type FinancePeriod,
  type FinanceSection,
  type LedgerSide,
} from './finance_summary_model';

const BRAND = '#B60058';

/** What the summary hands its blocks: its period and the way to open a screen (then reload). */
export interface FinanceViewContext {
  period: FinancePeriod;
  /**
   * Start and end go to the VAT report next to period, while the record lists take their range
   * from query().
   */
  start: Date | null;
  end: Date | null;
  /** A fresh copy of the period query. */
  query: () => Record<string, unknown>;
  /**
   * Ends up in the heading of the tile list: 'May' gives 'Summary • May'.
   */
  periodLabel: string;
  /** The summary's request counter; the liabilities tile reloads when it changes. */
  counter: number;
  open: (screen: ReactElement) => Promise<void>;
}

/**
 * Missing values become '', but 0 becomes '0', so a source without records still shows its count.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The record list of one income source. */
function incomeRecords(ctx: FinanceViewContext, key: string): ReactElement {
  // encodeURIComponent keeps the key a single path segment: 'a/b' becomes 'a%2Fb'. The query is
  // built when this runs, which is at the tap and not at the render.
  return (
    <AdminLiveScreen
      title={adminLabel(key)}
      path={`/admin/workspace/income/${encodeURIComponent(key)}`}
      query={ctx.query()}
    />
  );
}

/** The income figures of the period, their explanation, a chart and a tile per source. */
export function IncomeBlock({ payload, ctx }: { payload: AdminRecord; ctx: FinanceViewContext }) {
  // Without income entries the block draws nothing, where it would otherwise show a grid of
  // figures with no data behind them.
  const income = adminMap(payload.business_income);
  if (Object.keys(income).length === 0) return null;
  // Has to be exactly true; other values let the figures through. The definition text then stands
  // in for the whole block.
  if (income.unavailable === true)
    return <Text style={styles.text}>{textOf(income.definition)}</Text>;
  // Drops the promise of ctx.open, so the tap handlers below return nothing. The liabilities card
  // gets ctx.open itself.
  const open = (screen: ReactElement) => void ctx.open(screen);
  // Feeds the pie, the lookup after a tap and the breakdown tiles, so their labels and amounts
  // agree.
  const sources = incomeSources(income);
  // The key given to incomeRecords picks the list: 'payment_received' for the cash receipts, 'all'
  // for company income. VAT and commission amounts sit one level deeper, so adminMap unwraps their
  // maps before a field is read.
  const tiles = [
    <AdminTile
      key="received"
      label="Payments Received"
      icon="payments"
      color={BRAND}
      value={statementMoney(income.total_payment_received)}
      subtitle="Successful cash receipts"
      onTap={() => open(incomeRecords(ctx, 'payment_received'))}
    />,
    <AdminLiabilitiesCard key="liabilities" refreshToken={ctx.counter} open={ctx.open} />,
    <AdminTile
      key="vat"
      label="Collected VAT"
      icon="percent"
      color={BRAND}
      value={statementMoney(adminMap(payload.vat_receipts).vat_amount)}
      onTap={() => open(<AdminVatReportScreen period={ctx.period} from={ctx.start} to={ctx.end} />)}
    />,
    <AdminTile
      key="commissions"
      label="Commissions"
      icon="handshake"
      color={BRAND}
      value={statementMoney(adminMap(income.earned_commissions).total)}
      subtitle="Agent & referral partner earnings"
      onTap={() =>
        open(
          <AdminLiveScreen
            title="Agent & Referral Commissions"
            path="/admin/finance/earned-commissions"
            query={ctx.query()}
          />,
        )
      }
    />,
    <AdminTile
      key="income"
      label="Company Income"
      icon="business"
      color={BRAND}
      value={statementMoney(income.total_company_income)}
      subtitle="After payable, VAT & commission deductions"
      onTap={() => open(incomeRecords(ctx, 'all'))}
    />,
    <AdminTile
      key="expenses"
      label="Operating Expenses"
      icon="receipt-long"
      color={BRAND}
      value={statementMoney(income.recorded_operating_expenses)}
      onTap={() => open(<AdminExpensesScreen query={ctx.query()} />)}
    />,
    <AdminTile
      key="net"
      label="Net Income"
      icon="trending-up"
      color={BRAND}
      value={statementMoney(income.recorded_net_income)}
      subtitle="Company income − operating expenses"
      onTap={() =>
        open(
          <AdminLiveScreen
            title="Net Income Register"
            path="/admin/finance/net-income"
            query={ctx.query()}
            header={<Text style={styles.text}>{textOf(income.net_income_definition)}</Text>}
          />,
        )
      }
    />,
  ];
  return (
    <View style={styles.block}>
      <AdminSummaryGrid tiles={tiles} />
      <ExpandPanel title="How these figures are calculated">
        <Text>{`${textOf(income.definition)}\n${textOf(income.coverage)}`}</Text>
      </ExpandPanel>
      <AdminPie
        amounts={sources.map((source) => [source.label, source.amount] as const)}
        onTap={(label) => {
          // The pie reports a label and not a key, so the source is looked up again. If two
          // sources shared a label, the first would open; a label without a match is ignored.
          const source = sources.find((s) => s.label === label);
          if (source) open(incomeRecords(ctx, source.key));
        }}
      />
      <AdminCardSection title="Income Breakdown">
        {sources.map((source, index) => (
          <AdminTile
            key={source.key}
            label={source.label}
            icon="payments"
            color={chartColor(index)}
            value={_money(source.amount)}
            subtitle={`${textOf(source.count)} source records`}
            onTap={() => open(incomeRecords(ctx, source.key))}
          />
        ))}
      </AdminCardSection>
    </View>
  );
}

/** The record screen of a drilled-down record, with the actions its listed status allows. */
export function sectionRecordScreen(
  section: FinanceSection,
  title: string,
  record: AdminRecord,
): ReactElement {
  // A section without action definitions passes undefined, so the record screen gets no action
  // function. Otherwise the function works on the record the screen hands in, which need not be
  // the one first listed.
  const defs = sectionActionDefs(section);
  return (
    <AdminRecordScreen
      title={title}
      record={record}
      actions={defs.length > 0 ? (current) => actionsFor(defs, current) : undefined}
    />
  );
}

/** Opens the records behind one figure of a section. */
function openRecords(
  ctx: FinanceViewContext,
  section: FinanceSection,
  key: string,
  side: LedgerSide | null,
) {
  // drillDown turns section, key and side into a title, a path and a query. It starts from a fresh
  // copy of the period query, so what it adds stays out of other lists.
  const list = drillDown(section, key, side, ctx.query());
  // The details callback wraps a listed record in a screen with the actions of this section, which
  // is how section and recordTitle travel two screens deep.
  void ctx.open(
    <AdminLiveScreen
      title={list.title}
      path={list.path}
      query={list.query}
      details={(record) => sectionRecordScreen(section, list.recordTitle, record)}
    />,
  );
}

/** One finance section in place of the income summary. */
export function FinanceSectionView({
  section,
  payload,
  ctx,
}: {
  section: FinanceSection;
  payload: AdminRecord;
  ctx: FinanceViewContext;
}) {
  // Feeds the tile list at the bottom and, outside 'finance', the pie as well, so both show the
  // same amounts.
  const tiles = sectionTiles(section, payload);
  let charts: ReactElement;
  if (section === 'finance') {
    // The order here is the order on screen. Credits and debits get a pie each, because a shared
    // one would add both directions into one whole.
    const sides: [LedgerSide, string][] = [
      ['credit', 'Posted Credits by Type'],
      ['debit', 'Posted Debits by Type'],
    ];
    charts = (
      <>
        {sides.map(([side, heading]) => {
          const entries = ledgerBreakdown(payload, side);
          return (
            <View key={side}>
              <AdminCardSection title={heading} />
              <AdminPie
                amounts={entries.map((entry) => [entry.label, entry.amount] as const)}
                onTap={(label) => {
                  // The label serves just to find the entry; its type goes to the drill-down
                  // together with the side, so a tapped debit slice asks for that type with
                  // 'debit'.
                  const entry = entries.find((e) => e.label === label);
                  if (entry) openRecords(ctx, section, entry.type, side);
                }}
              />
            </View>
          );
        })}
      </>
    );
  } else {
    // The other sections are not split into credit and debit, so one pie over the tile amounts is
    // enough and the side is null.
    charts = (
      <AdminPie
        amounts={tiles.map((tile) => [tile.label, tile.amount] as const)}
        onTap={(label) => {
          const tile = tiles.find((t) => t.label === label);
          if (tile) openRecords(ctx, section, tile.key, null);
        }}
      />
    );
  }
  // The income block and the notice about multiple credits belong to 'finance' alone, and the
  // notice leaves the totals as they are. The charts and the tile list are drawn for all sections,
  // even when IncomeBlock returns null.
  return (
    <View style={styles.block}>
      {section === 'finance' ? <IncomeBlock payload={payload} ctx={ctx} /> : null}
      {section === 'finance' && hasDuplicateCredits(payload) ? (
        <View style={styles.warning}>
          <Text>
            Some historical wallet transfers have multiple ledger credits and need review. Totals
            show recorded entries; previous records have been preserved.
          </Text>
        </View>
      ) : null}
      {charts}
      <AdminCardSection title={`Summary • ${ctx.periodLabel}`}>
        {tiles.map((tile, index) => (
          <AdminTile
            key={tile.key}
            label={tile.label}
            icon="receipt"
            color={chartColor(index)}
            value={_money(tile.amount)}
            subtitle={tile.subtitle}
            onTap={() => openRecords(ctx, section, tile.key, null)}
          />
        ))}
      </AdminCardSection>
    </View>
  );
}

/** The card of the three sections; each opens the summary screen on that section. */
export function FinanceSectionsCard({ onOpen }: { onOpen: (section: FinanceSection) => void }) {
  // The strings passed to onOpen must be FinanceSection values, which the type checker enforces;
  // the labels are display text and can change freely.
  return (
    <AdminCardSection title="Finance Sections">
      <AdminTile label="Finance" icon="analytics" color="#B60058" onTap={() => onOpen('finance')} />
      <AdminTile
        label="Commissions"
        icon="paid"
        color="#7E37B1"
        onTap={() => onOpen('commissions')}
      />
      <AdminTile
        label="Partner Payables"
        icon="handshake"
        color="#087D82"
        onTap={() => onOpen('partner_payables')}
      />
    </AdminCardSection>
  );
}

const styles = StyleSheet.create({
  block: { gap: 12 },
  text: { color: '#3D3D3D' },
  warning: { backgroundColor: '#FFF4E5', borderRadius: 14, padding: 14 },
});
