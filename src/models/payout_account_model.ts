import { textForm, type JsonMap } from '../core/json';
import type { AppIconName } from '../ui/app_icon';

export type PayoutMethodKey = 'bank' | 'bkash' | 'nagad';

/** The payout methods, in the order every screen lists them; the keys are the server's. */
export const PAYOUT_METHODS: readonly { key: PayoutMethodKey; label: string; icon: AppIconName }[] = [
  { key: 'bank', label: 'Bank', icon: 'account-balance' },
  { key: 'bkash', label: 'bKash', icon: 'phone-android' },
  { key: 'nagad', label: 'Nagad', icon: 'phone-iphone' },
];

export const PAYOUT_BANKS: readonly string[] = [
  'Sonali Bank',
  'Janata Bank',
  'Agrani Bank',
  'Rupali Bank',
  'Bangladesh Krishi Bank',
  'BRAC Bank',
  'City Bank',
  'Dutch-Bangla Bank',
  'Eastern Bank',
  'IFIC Bank',
  'Islami Bank Bangladesh',
  'Mutual Trust Bank',
  'Prime Bank',
  'Pubali Bank',
  'Southeast Bank',
  'Standard Chartered Bank',
  'United Commercial Bank',
];

const text = (value: unknown) => (value === null || value === undefined ? '' : textForm(value));

/** Where an earning role's withdrawals are paid. */
export class AgentPayoutAccount {
  constructor(
    readonly id: number,
    readonly method: string,
    readonly accountName: string,
    /** The full number, used only to fill the editor. */
    readonly accountNumber: string,
    /** The number as lists show it; the server masks it. */
    readonly maskedNumber: string,
    readonly bankName: string,
    readonly branchName: string,
    readonly routingNumber: string,
  ) {}

  static fromJson(json: JsonMap): AgentPayoutAccount {
    // The id's text must be an integer: 12 and "12" read 12; 12.5 and "12.0" read 0.
    const idText = text(json.id).trim();
    const id = /^[+-]?\d+$/.test(idText) ? Number(idText) : 0;
    return new AgentPayoutAccount(
      Number.isSafeInteger(id) ? id : 0,
      text(json.method),
      text(json.account_name),
      text(json.account_number),
      text(json.masked_number),
      text(json.bank_name),
      text(json.branch_name),
      text(json.routing_number),
    );
  }
}

/** The method's account: the first one saved for it. */
export function payoutAccountFor(
  accounts: readonly AgentPayoutAccount[],
  method: string,
): AgentPayoutAccount | null {
  return accounts.find((account) => account.method === method) ?? null;
}
