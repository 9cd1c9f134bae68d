import type { JsonMap } from '../../core/json';

/** The title of a field-work task: an information visit or one of the two address visits. */
export function visitStage(task: JsonMap): string {
  if (task.kind === 'information') return 'Information Visit';
  return task.stage === 'permanent' ? 'Permanent Address Verification' : 'Present Address Verification';
}

/** An id when it is a whole number (also as digits text), the only form that goes into a path. */
export function fieldWorkIdOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) {
    const id = Number(value.trim());
    return Number.isSafeInteger(id) ? id : null;
  }
  return null;
}

/** The agent may still change the report while the task is assigned or sent back. */
export function isEditableTask(task: JsonMap): boolean {
  return task.status === 'assigned' || task.status === 'revision';
}

/** A text value as shown: absent and null as empty, anything else in its text form. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A failure raised on the device before anything is sent (shown with the fixed text). */
export class FieldWorkStateError extends Error {}
