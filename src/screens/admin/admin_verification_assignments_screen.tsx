/*
 * Draws a menu of three tiles and pushes the matching screen when one is tapped. The unassigned
 * list and the lookup form both pass a raw id through caseIdOf and hand the result to
 * verificationCaseView, which builds the record screen with its assign action. The staff list is
 * plain reading and leads no further. This code sends no request itself: it gives each pushed
 * screen a path and leaves the loading to that screen.
 */
import React, { type ReactElement } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useNavigator } from '../../ui/navigator';
import { PageScaffold } from '../../ui/page_scaffold';
import { useMountedRef } from '../../ui/use_mounted_ref';
import {
  actionsFor,
  field,
  valueIn,
  type ActionDef,
  type AdminRecord,
} from './admin_record_views';
import { AdminRecordScreen } from './kit/admin_record_detail';
import { AdminLiveScreen } from './kit/admin_record_list';
import { adminForm } from './kit/admin_forms';
import { AdminCardSection, AdminHero, AdminTile } from './kit/admin_visuals';
import { AdminOptionNotes } from './kit/option_notes';
import { adminWholeNumber } from './kit/admin_values';

export const ASSIGNMENTS_NOTE =
  'Present/Permanent address visits use the separate Address & Information Visits section. Completed decisions cannot be reassigned.';

/** A case id as the lookup form returns it: a whole number above 0, else null. */
export function caseIdOf(value: unknown): number | null {
  // Zero and negative numbers become null too, so callers need a single null check: 12 stays 12,
  // while 0 and -3 give null.
  const id = adminWholeNumber(value);
  return id !== null && id > 0 ? id : null;
}

/**
 * The path holds an {id} placeholder, so the record passed to actionsFor needs an id;
 * verificationCaseView puts it there.
 */
const ASSIGN: readonly ActionDef[] = [
  {
    label: 'Assign / Reassign',
    method: 'POST',
    path: '/admin/verification-assignments/{id}/assign',
    fields: [
      field('verification_staff_id', 'Eligible approval staff account ID', { numeric: true }),
      field('reason', 'Assignment reason'),
    ],
    // Decided cases keep their reviewer.
    when: (r) => !valueIn(r, 'status', ['approved', 'rejected', 'cancelled']),
  },
];

/** The record view of one verification case. */
export function verificationCaseView(id: number): ReactElement {
  // For case 12 this ends in /12. The screen starts from an empty record, so the id is all a
  // caller has to know about the case.
  const path = `/admin/verification-assignments/${encodeURIComponent(String(id))}`;
  return (
    <AdminRecordScreen
      title="Verification assignment"
      record={{}}
      detailPath={path}
      // The case is addressed by the id it was opened with, whatever the loaded record holds.
      actions={(record: AdminRecord) => actionsFor(ASSIGN, { ...record, id })}
    />
  );
}

/** Which approval staff member works which identity verification case. */
export function AdminVerificationAssignmentsScreen() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The result of push is discarded, so nothing here waits for the opened screen or reads a value
  // back from it.
  const open = (view: ReactElement) => void navigator.push(view);

  const lookup = async () => {
    const values = await adminForm(navigator, 'Find verification case', [
      field('case_id', 'Verification case ID', { numeric: true }),
    ]);
    // The form may stay open for a long time. Stop if it returned no values, or if this screen was
    // unmounted while the form was awaited.
    if (!values || !mounted.current) return;
    const id = caseIdOf(values.case_id);
    // An id that caseIdOf refuses, such as 0, opens nothing.
    if (id !== null) open(verificationCaseView(id));
  };

  // The labels double as React keys below, so they must stay unique. The const assertions keep
  // each icon a literal name instead of widening it to string.
  const tiles = [
    {
      label: 'Unassigned cases',
      icon: 'pending-actions' as const,
      color: '#B60058',
      onTap: () =>
        open(
          <AdminLiveScreen
            title="Unassigned verification cases"
            path="/admin/verification-assignments/unassigned"
            query={{}}
            statuses={[]}
            details={(row: AdminRecord) => {
              const id = caseIdOf(row.id);
              // A row without a usable id yields null instead of a view, so no case path is ever
              // built from it.
              return id === null ? null : verificationCaseView(id);
            }}
          />,
        ),
    },
    {
      label: 'Eligible staff',
      icon: 'groups' as const,
      color: '#7E37B1',
      // No details callback is passed here, unlike in the unassigned list.
      onTap: () =>
        open(
          <AdminLiveScreen
            title="Eligible approval staff & workload"
            path="/admin/verification-assignments/staff"
            query={{}}
            statuses={[]}
          />,
        ),
    },
    {
      label: 'Find / reassign case',
      icon: 'manage-search' as const,
      color: '#087D82',
      onTap: () => void lookup(),
    },
  ];

  return (
    <PageScaffold
      title="Verification Assignments"
      bottomBar={<AdminOptionNotes screenKey="admin_verification_assignments_screen" />}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <AdminHero
          title="Approval workload"
          subtitle="Assign pending Basic verification cases and review assignment history."
        />
        <AdminCardSection title="Assignment Controls">
          {tiles.map((tile) => (
            <AdminTile
              key={tile.label}
              label={tile.label}
              icon={tile.icon}
              color={tile.color}
              onTap={tile.onTap}
            />
          ))}
        </AdminCardSection>
        <Text style={styles.note}>{ASSIGNMENTS_NOTE}</Text>
      </ScrollView>
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  note: { color: '#5A4A52', lineHeight: 20, marginTop: 4 },
});
