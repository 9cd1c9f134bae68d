import { asMap, textForm, type JsonMap } from '../../../../core/json';
import { UserRole } from '../../../../models/app_enums';
import type { ChatUser } from '../../../../models/chat_live_model';

/** What the create-meeting form is handed from a conversation: a first meeting of the couple. */
export interface ChatMeetingRequest {
  creatorRole: UserRole;
  creatorKinmelId: string;
  creatorName: string;
  sourceLabel: string;
  groomKinmelId: string;
  groomName: string;
  brideKinmelId: string;
  brideName: string;
  matchId: number;
  marriageJourneyId: number | null;
  currentStage: string | null;
  stages: string[];
}

export const MEETING_PARTICIPANTS_INCOMPLETE = 'Meeting participant information is incomplete.';

/** The first value that reads as a usable text (not blank, not the word "null"). */
export function firstText(values: readonly unknown[], fallback = ''): string {
  for (const value of values) {
    if (value === null || value === undefined) continue;
    const text = textForm(value).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return fallback;
}

function nonEmpty(value: unknown): JsonMap | null {
  const map = asMap(value);
  return Object.keys(map).length > 0 ? map : null;
}

/** The signed-in account in a "/me" answer: under "user", "data.user" or "data", else the body. */
export function meetingAccount(body: unknown): JsonMap {
  const root = asMap(body);
  return nonEmpty(root.user) ?? nonEmpty(asMap(root.data).user) ?? nonEmpty(root.data) ?? root;
}

/** The account's role, lower-cased, from its role object or its role texts. */
export function meetingRoleText(account: JsonMap): string {
  const role = asMap(account.role);
  return firstText([role.slug, role.name, account.role_name, account.role]).toLowerCase();
}

export function isAgentAccount(account: JsonMap): boolean {
  return meetingRoleText(account).includes('agent');
}

/**
 * The couple for a meeting between the member and the peer. The member is the bride by profile
 * type, else by a female gender; the peer takes the other side.
 */
export function meetingRequestFor(account: JsonMap, peer: ChatUser, matchId: number): ChatMeetingRequest {
  const profile = asMap(account.profile);
  const biodata = asMap(account.biodata);
  const ownKinmelId = firstText([account.kinmel_id, profile.kinmel_id]);
  const ownName = firstText(
    [account.name, account.full_name, profile.full_name, profile.name, biodata.full_name],
    ownKinmelId,
  );
  const profileType = firstText([account.profile_type, profile.profile_type, biodata.profile_type]).toLowerCase();
  const gender = firstText([account.gender, profile.gender, biodata.gender]).toLowerCase();
  const peerKinmelId = peer.kinmelId.trim();
  const peerName = peer.name.trim() === '' ? peerKinmelId : peer.name.trim();
  if (ownKinmelId === '' || peerKinmelId === '') throw new Error(MEETING_PARTICIPANTS_INCOMPLETE);

  const ownIsBride = profileType === 'bride' ? true : profileType === 'groom' ? false : gender === 'female';
  const own = { kinmelId: ownKinmelId, name: ownName };
  const other = { kinmelId: peerKinmelId, name: peerName };
  const bride = ownIsBride ? own : other;
  const groom = ownIsBride ? other : own;
  return {
    creatorRole: UserRole.user,
    creatorKinmelId: ownKinmelId,
    creatorName: ownName,
    sourceLabel: 'Chat',
    groomKinmelId: groom.kinmelId,
    groomName: groom.name,
    brideKinmelId: bride.kinmelId,
    brideName: bride.name,
    matchId,
    marriageJourneyId: null,
    currentStage: null,
    stages: [],
  };
}
