import React, { type ReactElement, type ReactNode } from 'react';

import { AdminRecordScreen, type AdminRecordAction } from './kit/admin_record_detail';
import { adminField, type AdminField } from './kit/admin_form_values';
import { fillPath } from './kit/admin_values';

export type AdminRecord = Record<string, unknown>;

/** One action of a record view, as data: its path is a template filled from the current record. */
export interface ActionDef {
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
export interface RecordViewDef {
  title: string;
  /** A template; the view reloads the record from it. */
  detailPath?: string;
  actions?: readonly ActionDef[];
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
export function actionsFor(defs: readonly ActionDef[], record: AdminRecord): AdminRecordAction[] {
  const actions: AdminRecordAction[] = [];
  for (const def of defs) {
    if (def.when && !def.when(record)) continue;
    const template = typeof def.path === 'function' ? def.path(record) : def.path;
    const path = fillPath(template, record);
    if (path === null) continue;
    const fields =
      typeof def.fields === 'function' ? def.fields(record) : [...(def.fields ?? [])];
    actions.push({
      label: typeof def.label === 'function' ? def.label(record) : def.label,
      method: def.method,
      path,
      fields,
      body: def.body ? def.body(record) : {},
    });
  }
  return actions;
}

/** The record screen of a view def for a tapped record. */
export function recordView(def: RecordViewDef, record: AdminRecord): ReactElement {
  const detailPath = def.detailPath ? fillPath(def.detailPath, record) : null;
  const defs = def.actions ?? [];
  return (
    <AdminRecordScreen
      title={def.title}
      record={record}
      detailPath={detailPath ?? undefined}
      actions={defs.length ? (current: AdminRecord) => actionsFor(defs, current) : undefined}
      extras={def.extras}
    />
  );
}
