/*
 * Shows the paid operating expenses and lets an admin record a new one or void a posted one.
 * Recording opens a form, sends its values to the finance service and, on success, remounts the
 * list so that it loads again. If the send is refused, the typed values are kept in a ref and fill
 * the next form. Voiding belongs to the record view opened from the list, as an action tested
 * against the record being shown.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AdminFinanceService } from '../../../services/admin_finance_service';
import { useNavigator } from '../../../ui/navigator';
import { PageScaffold } from '../../../ui/page_scaffold';
import { showSnackBar } from '../../../ui/snack_bar';
import { BUTTON_COLOR } from '../../../ui/theme';
import { useMountedRef } from '../../../ui/use_mounted_ref';
import { actionsFor, field, type ActionDef, type AdminRecord } from '../admin_record_views';
import { adminForm, type AdminField } from '../kit/admin_forms';
import { AdminRecordScreen } from '../kit/admin_record_detail';
import { AdminLiveScreen } from '../kit/admin_record_list';
import { adminError } from '../kit/admin_values';
import { AdminHero } from '../kit/admin_visuals';
import { AdminOptionNotes } from '../kit/option_notes';
import { hasWholeId } from './finance_summary_model';

/**
 * The form's fallback category is 'operations', so that value has to stay in this list.
 */
export const EXPENSE_CATEGORIES = ['operations', 'marketing', 'salary', 'office', 'other'] as const;

/** The form of a new expense, starting from what was typed last when a send was refused. */
export function expenseFields(typed?: Record<string, unknown>): AdminField[] {
  // Only undefined and null take the fallback. A field left empty on purpose stays empty, and a
  // number such as 50 becomes the text "50".
  const value = (key: string, fallback = '') => {
    const v = typed?.[key];
    return v === undefined || v === null ? fallback : String(v);
  };
  return [
    field('reference', 'Unique receipt/payment reference', { value: value('reference') }),
    field('category', 'Category', {
      options: EXPENSE_CATEGORIES,
      value: value('category', 'operations'),
    }),
    field('amount', 'Amount (৳)', { numeric: true, value: value('amount') }),
    field('expense_date', 'Expense date', {
      date: true,
      pastOnly: true,
      value: value('expense_date'),
    }),
    field('description', 'Expense description', { value: value('description') }),
  ];
}

/** "Void & reverse", offered only on a posted expense whose id is a whole number. */
export const EXPENSE_VOID: ActionDef = {
  label: 'Void & reverse',
  method: 'POST',
  path: '/admin/workspace/expenses/{id}/void',
  fields: [field('reason', 'Correction reason')],
  // The path has an {id} slot, so a record without a whole id could not be addressed even when it
  // is posted.
  when: (record) => record.status === 'posted' && hasWholeId(record),
};

/** The record view of one listed expense. */
export function expenseRecordScreen(record: AdminRecord) {
  // The actions are worked out from the record handed to the callback, not from the one captured
  // here, so a status that changes while the view is open can withdraw the void.
  return (
    <AdminRecordScreen
      title="Expense"
      record={record}
      actions={(current) => actionsFor([EXPENSE_VOID], current)}
    />
  );
}

/** The company's paid operating expenses in a period; records new ones and voids posted ones. */
export function AdminExpensesScreen({
  query,
  service = AdminFinanceService.instance,
}: {
  query: Record<string, unknown>;
  service?: AdminFinanceService;
}) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Used as the key of the list below: a new number makes React discard the old list with its
  // state and mount a fresh one.
  const [generation, setGeneration] = useState(0);
  const [busy, setBusy] = useState(false);
  // The state above only disables the button at the next render. The ref changes at once, so a
  // second tap before that render is stopped as well.
  const busyRef = useRef(false);
  // What a refused send carried, so the next form opens with it.
  const refused = useRef<Record<string, unknown> | undefined>(undefined);

  const _create = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const values = await adminForm(
        navigator,
        'Record paid operating expense',
        expenseFields(refused.current),
      );
      // A dismissed form ends here and still passes through the finally block, which frees the
      // button. Values from an earlier refusal stay stored.
      if (!values || !mounted.current) return;
      try {
        await service.createExpense(values);
        // Cleared only once the service has accepted the values, otherwise the next form would
        // offer an expense that is already recorded.
        refused.current = undefined;
        if (mounted.current) setGeneration((n) => n + 1);
      } catch (failure) {
        // Stored before the message is shown, so pressing the button again opens the form with the
        // same reference, amount and date.
        refused.current = values;
        if (mounted.current) showSnackBar(adminError(failure), { tone: 'error' });
      }
    } finally {
      // The ref is released in every case, while the state is touched only if the screen still
      // exists.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <PageScaffold title="Operating Expenses">
      <View style={styles.top}>
        <AdminHero
          title="Expenses"
          subtitle="Record paid business expenses with receipt references. Corrections preserve the original record and post a reversal."
        />
        <Button
          mode="contained"
          icon="add"
          buttonColor={BUTTON_COLOR}
          textColor="#FFFFFF"
          disabled={busy}
          onPress={() => void _create()}
          accessibilityLabel="Record Expense"
        >
          Record Expense
        </Button>
      </View>
      <View style={styles.fill}>
        <AdminLiveScreen
          key={generation}
          embedded
          title="Expense Records"
          path="/admin/workspace/expenses"
          query={query}
          details={expenseRecordScreen}
        />
      </View>
      <AdminOptionNotes screenKey="admin_expenses_screen" />
    </PageScaffold>
  );
}

/**
 * The fill style gives the list the height left under the hero and the button.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 8 },
  fill: { flex: 1 },
});
