import React, { type ReactElement, type ReactNode } from 'react';

import { AdminRecordScreen, type AdminRecordAction } from './kit/admin_record_detail';
import { adminField, type AdminField } from './kit/admin_form_values';
import { fillPath } from './kit/admin_values';

export type AdminRecord = Record<string, unknown>;

/** One action of a record view, as data: its path is a template filled from the current record. */
export interface ActionSpec {
  label: string | ((record: AdminRecord) => string);
  method: 'POST' | 'PUT' | 'PATCH';
  /** A template such as "/admin/vendors/{id}/approve". */
  path: string | ((record: AdminRecord) => string);
  fields?: readonly AdminField[] | ((record: AdminRecord) => AdminField[]);
  body?: (record: AdminRecord) => AdminRecord;
  /** Offered only while this holds for the record's current values. */
  when?: (record: AdminRecord) => boolean;
}

/** A record view as data. */
export interface RecordViewSpec {
  title: string;
  /** A template; the view reloads the record from it. */
  detailPath?: string;
  actions?: readonly ActionSpec[];
  extras?: (record: AdminRecord) => ReactNode[];
}

/** A field of an action's form; required free text unless told otherwise. */
export function field(
  key: string,
  label: string,
  options: Omit<AdminField, 'key' | 'label'> = {},
): AdminField {
  return adminField(key, label, { value: '', required: true, ...options });
}

/** The record's value as text for a form's initial value (absent and null give empty text). */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** True when the record's value is exactly one of the given texts (a missing value matches none). */
export function valueIn(record: AdminRecord, key: string, values: readonly string[]): boolean {
  const value = record[key];
  return typeof value === 'string' && values.includes(value);
}

/**
 * The actions offered for the record now: those whose condition holds and whose path can be
 * filled (a value that is absent or blank offers no action rather than a path with a hole).
 */
export function actionsFor(specs: readonly ActionSpec[], record: AdminRecord): AdminRecordAction[] {
  const actions: AdminRecordAction[] = [];
  for (const spec of specs) {
    if (spec.when && !spec.when(record)) continue;
    const template = typeof spec.path === 'function' ? spec.path(record) : spec.path;
    const path = fillPath(template, record);
    if (path === null) continue;
    const fields =
      typeof spec.fields === 'function' ? spec.fields(record) : [...(spec.fields ?? [])];
    actions.push({
      label: typeof spec.label === 'function' ? spec.label(record) : spec.label,
      method: spec.method,
      path,
      fields,
      body: spec.body ? spec.body(record) : {},
    });
  }
  return actions;
}

/** The record screen of a view spec for a tapped record. */
export function recordView(spec: RecordViewSpec, record: AdminRecord): ReactElement {
  const detailPath = spec.detailPath ? fillPath(spec.detailPath, record) : null;
  const specs = spec.actions ?? [];
  return (
    <AdminRecordScreen
      title={spec.title}
      record={record}
      detailPath={detailPath ?? undefined}
      actions={specs.length ? (current: AdminRecord) => actionsFor(specs, current) : undefined}
      extras={spec.extras}
    />
  );
}
