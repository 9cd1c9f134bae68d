// The member's choice of verification stages and information targets, kept free of views so
// the rules can be read (and tested) on their own.
import { textForm, type JsonMap } from '../../core/json';
import { fwMap } from './field_work_api';
import { fieldWorkPaisa } from './field_work_ui';

export type AddressStage = 'present' | 'permanent';
export const ADDRESS_STAGES: readonly AddressStage[] = ['present', 'permanent'];

// The catalogue's flags count only as the JSON value true.
const isSet = (value: unknown) => value === true;

export const stageCode = (stage: JsonMap): string =>
  stage.code === undefined || stage.code === null ? '' : textForm(stage.code);

export function isBasicComplete(stages: readonly JsonMap[]): boolean {
  return stages.some((stage) => stageCode(stage) === 'basic' && isSet(stage.completed));
}

export function isBasicPending(stages: readonly JsonMap[]): boolean {
  return !isBasicComplete(stages) && stages.some((stage) => stageCode(stage) === 'basic' && isSet(stage.pending));
}

export function isSelectableStage(stage: JsonMap): boolean {
  return isSet(stage.is_active) && !isSet(stage.completed) && !isSet(stage.pending);
}

/** The verification stages shown: not the information service, not completed; only basic while it is under way. */
export function listedStages(stages: readonly JsonMap[]): JsonMap[] {
  const pending = isBasicPending(stages);
  return stages.filter((stage) => {
    const code = stageCode(stage);
    if (code === 'information' || isSet(stage.completed)) return false;
    return !pending || code === 'basic';
  });
}

/** The selection after a tap on a stage; address stages never stand without basic. */
export function toggledSelection(selection: readonly string[], code: string, stages: readonly JsonMap[]): string[] {
  if (isBasicPending(stages)) return [...selection];
  const complete = isBasicComplete(stages);
  if (selection.includes(code)) {
    if (code === 'basic' && !complete) return [];
    return selection.filter((entry) => entry !== code);
  }
  const next = [...selection, code];
  if (code !== 'basic' && !complete && !next.includes('basic')) next.push('basic');
  return next;
}

/** What a reload leaves of the selection: only stages still selectable, nothing while basic is under way. */
export function prunedSelection(selection: readonly string[], stages: readonly JsonMap[]): string[] {
  if (isBasicPending(stages)) return [];
  return selection.filter((code) =>
    stages.some((stage) => stageCode(stage) === code && isSelectableStage(stage)),
  );
}

function stageOf(stages: readonly JsonMap[], code: string): JsonMap | undefined {
  return stages.find((stage) => stageCode(stage) === code);
}

/** The selected stages' prices summed in paisa and shown in whole taka, halves up. */
export function selectionTotalTaka(selection: readonly string[], stages: readonly JsonMap[]): number {
  const paisa = selection.reduce((sum, code) => sum + fieldWorkPaisa(stageOf(stages, code)?.price), 0);
  return Math.floor((paisa + 50) / 100);
}

export function selectionSummary(count: number): string {
  return `${count} verification ${count === 1 ? 'step' : 'steps'} selected`;
}

export function isAddressReady(addresses: JsonMap, code: string): boolean {
  return isSet(fwMap(addresses[code]).ready);
}

export function canContinueVerification(
  selection: readonly string[],
  stages: readonly JsonMap[],
  profileAddresses: JsonMap,
): boolean {
  if (isBasicPending(stages) || selection.length === 0) return false;
  return selection.every((code) => code === 'basic' || isAddressReady(profileAddresses, code));
}

export interface InformationChoice {
  fieldText: string;
  resolvedId: string | null;
  resolving: boolean;
  addressStage: AddressStage | null;
  targetAddresses: JsonMap;
}

export function canContinueInformation(stages: readonly JsonMap[], choice: InformationChoice): boolean {
  const information = stageOf(stages, 'information');
  if (!information || !isSet(information.is_active) || choice.resolving) return false;
  if (choice.resolvedId === null || choice.resolvedId !== choice.fieldText.trim()) return false;
  return choice.addressStage !== null && isAddressReady(choice.targetAddresses, choice.addressStage);
}

/** The body of a new order, keys in the server's order. */
export function orderBody(
  information: boolean,
  selection: readonly string[],
  fieldText: string,
  addressStage: AddressStage | null,
): JsonMap {
  if (information) {
    return { kind: 'information', target_kinmel_id: fieldText.trim(), address_stage: addressStage };
  }
  return { kind: 'verification', stages: [...selection] };
}

/** The member's live applications of this mode, in the server's order. */
export function applicationsOf(orders: readonly JsonMap[], information: boolean): JsonMap[] {
  const kind = information ? 'information' : 'verification';
  return orders.filter(
    (order) => isSet(order.is_application) && order.status !== 'cancelled' && order.kind === kind,
  );
}

/** A number read from a number or numeric text; 0 when it is neither. */
export function amountOrZero(value: unknown): number {
  return fieldWorkPaisa(value) / 100;
}
