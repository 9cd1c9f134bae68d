import { copyMap, type JsonMap } from '../core/json';
import { UserAccountType } from './app_enums';

function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function accountTypeOf(value: unknown): UserAccountType | null {
  if (value === 'matrimonial') return UserAccountType.matrimonial;
  if (value === 'customer') return UserAccountType.customer;
  return null;
}

/** An invitation to set up an account, as the server describes it. */
export class UserInvitationModel {
  constructor(
    readonly accountType: UserAccountType | null,
    readonly fullName: string,
    readonly phone: string,
    readonly email: string | null,
    readonly invitationLink: string | null,
    /** How the invitation was delivered ("email", "sms"), as the server sent it. */
    readonly deliveryStatus: JsonMap,
  ) {}

  static fromJson(json: JsonMap): UserInvitationModel {
    return new UserInvitationModel(
      accountTypeOf(json.account_type),
      textForm(json.full_name) ?? '',
      textForm(json.phone) ?? '',
      textForm(json.email),
      textForm(json.invitation_link),
      copyMap(json.delivery_status) ?? {},
    );
  }

  get accountLabel(): string {
    if (this.accountType === UserAccountType.matrimonial) return 'KinMel Matrimonial Account';
    if (this.accountType === UserAccountType.customer) return 'KinMel Customer Account';
    return 'KinMel Account';
  }

  /** The e-mail, or the phone when there is no e-mail. */
  get contact(): string {
    return this.email !== null && this.email.trim() !== '' ? this.email : this.phone;
  }
}
