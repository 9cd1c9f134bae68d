// Start values, conversions and request bodies of the field-work settings editors. Absent
// amounts open empty and unreadable ones are refused: a made-up price must never be saved.
import type { JsonMap } from '../../core/json';
import { fieldWorkIdOf, shownText } from './agent_field_task';

/**
 * The editor's contents as typed. Numbers stay strings until a body builder parses them, so
 * unfinished input such as "12." can stand in a field.
 */
export interface WorkEditorValues {
  name: string;
  price: string;
  regularPrice: string;
  badgeName: string;
  benefits: string;
  sortOrder: string;
  commission: string;
  active: boolean;
  basic: boolean;
}

const fieldText = (value: unknown) => shownText(value);

/**
 * A question's name comes from label, a stage's from name. Only an explicit false turns active
 * off, so a new question built from {} starts on. Benefits are joined one per line, the form
 * stageSaveBody splits again.
 */
export function workEditorValues(record: JsonMap, question: boolean): WorkEditorValues {
  const benefits = Array.isArray(record.benefits) ? record.benefits.map((line) => shownText(line)).join('\n') : '';
  return {
    name: fieldText(question ? record.label : record.name),
    price: fieldText(record.price),
    regularPrice: fieldText(record.regular_price),
    badgeName: fieldText(record.badge_name),
    benefits,
    sortOrder: fieldText(record.sort_order),
    commission: fieldText(record.agent_commission),
    active: record.is_active !== false,
    basic: record.code === 'basic',
  };
}

/** A decimal amount as typed; null when blank or not a number. */
export function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  // The pattern must come before Number, which would read a blank text as 0 and "0x10" as 16.
  // "12." gives 12 and ".5" gives 0.5, while "1,200" and "1e3" give null.
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // A long enough run of digits passes the pattern but becomes Infinity, so it is refused here.
  return Number.isFinite(value) ? value : null;
}

/** A whole number as typed; null when blank or not one. */
export function wholeOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Beyond 2^53 - 1 Number may round to a neighbour: "9007199254740993" would become ...992, so it
  // gives null.
  return Number.isSafeInteger(value) ? value : null;
}

export const AMOUNT_REFUSAL = 'Enter an amount';
export const ORDER_REFUSAL = 'Enter a whole number';

export type WorkFieldKey = 'price' | 'regularPrice' | 'commission' | 'sortOrder';
/**
 * A key is present only for a refused field; the editor takes its presence as the error mark.
 */
export type WorkRefusals = Partial<Record<WorkFieldKey, string>>;

export type WorkSaveBody = { ok: true; body: JsonMap } | { ok: false; refusals: WorkRefusals };

/**
 * " 3 " is sent as 3; a blank order is refused instead of becoming 0.
 */
export function questionSaveBody(values: WorkEditorValues): WorkSaveBody {
  const sortOrder = wholeOf(values.sortOrder);
  if (sortOrder === null) return { ok: false, refusals: { sortOrder: ORDER_REFUSAL } };
  return { ok: true, body: { label: values.name.trim(), is_active: values.active, sort_order: sortOrder } };
}

/**
 * Checks the amounts before returning, so one save attempt marks each bad field and not just the
 * first.
 */
export function stageSaveBody(stage: JsonMap, values: WorkEditorValues): WorkSaveBody {
  const information = stage.code === 'information';
  const refusals: WorkRefusals = {};
  // Other stages have no commission input, so theirs is neither checked nor sent.
  const commission = information ? decimalOf(values.commission) : null;
  if (information && commission === null) refusals.commission = AMOUNT_REFUSAL;
  const price = decimalOf(values.price);
  if (price === null) refusals.price = AMOUNT_REFUSAL;
  const regularPrice = decimalOf(values.regularPrice);
  if (regularPrice === null) refusals.regularPrice = AMOUNT_REFUSAL;
  if (Object.keys(refusals).length > 0) return { ok: false, refusals };
  const body: JsonMap = {};
  if (information) body.agent_commission = commission;
  body.name = values.name.trim();
  body.is_active = values.basic ? true : values.active;
  body.price = price;
  body.regular_price = regularPrice;
  // The information stage shows no badge input, so its stored value goes back unchanged, or null
  // if absent.
  body.badge_name = information ? (stage.badge_name ?? null) : values.badgeName.trim();
  // Blank lines are dropped and the order is kept; an empty field sends an empty list.
  body.benefits = values.benefits
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return { ok: true, body };
}

export type TaskAction = 'revision' | 'approve' | 'assign';

/**
 * "assigned" is included, so a task in that status can be assigned again.
 */
const ASSIGNABLE = new Set(['waiting', 'awaiting_agent', 'assigned', 'revision']);

/** The review actions a task's status offers. */
export function taskActions(task: JsonMap): TaskAction[] {
  if (task.status === 'submitted') return ['revision', 'approve'];
  if (typeof task.status === 'string' && ASSIGNABLE.has(task.status)) return ['assign'];
  // An unknown or missing status offers no action.
  return [];
}

export function taskReviewBody(action: TaskAction, note: string, agentText: string): JsonMap {
  const body: JsonMap = { action, note };
  if (action === 'assign') {
    const trimmed = agentText.trim();
    // " 42 " is trimmed and passed to fieldWorkIdOf; a blank text or "42a" gives null.
    body.agent_user_id = /^\d+$/.test(trimmed) ? fieldWorkIdOf(trimmed) : null;
  }
  return body;
}

/** The label of the order's question an answer belongs to; "Visit report" for an address visit. */
export function answerLabel(order: JsonMap, questionId: unknown): string {
  const questions = Array.isArray(order.questions) ? order.questions : [];
  for (const entry of questions) {
    if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
      const question = entry as JsonMap;
      // Ids are compared without conversion, so 7 and "7" don't match.
      if (question.id === questionId) return shownText(question.label);
    }
  }
  return 'Visit report';
}

/** The price line of a stage card; an absent price reads as a dash, never "null". */
export function stagePriceLine(stage: JsonMap): string {
  // A price of 0 isn't absent and takes the ৳ branch.
  const price = stage.price === undefined || stage.price === null ? '—' : `৳${shownText(stage.price)}`;
  return `${price} • ${stage.is_active === true ? 'Available' : 'Off for new applications'}`;
}
