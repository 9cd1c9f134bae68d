/*
 * Reads the answer of the profile view history into a total and a list of viewers.
 * ProfileViewHistoryPage.fromJson unwraps the body and hands each row to ProfileViewHistoryItem,
 * which in turn builds its ProfileViewer. Display fallbacks are filled in while reading, so the
 * objects already carry text that can be shown.
 */
import {
  asFlag,
  asMap,
  asMapList,
  asText,
  asTruncatedInt,
  isJsonMap,
  type JsonMap,
} from '../core/json';

function textOr(value: unknown, fallback = ''): string {
  return asText(value) ?? fallback;
}

/** "future_groom" -> "Future Groom": split at "_" and white space, each part capitalised. */
export function titleCaseType(text: string): string {
  // The filter drops the empty piece that a leading or trailing separator leaves. Capitals inside
  // a word are lost: "VIP_user" gives "Vip User".
  return text
    .split(/[_\s]+/)
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1).toLowerCase())
    .join(' ');
}

/** The member who looked at the profile; every field has a fallback. */
export class ProfileViewer {
  constructor(
    readonly name: string,
    readonly kinmelId: string,
    readonly typeLabel: string,
    readonly occupation: string,
    readonly location: string,
    readonly isVerified: boolean,
    readonly isPremium: boolean,
    readonly photo: string | null,
  ) {}

  static fromJson(json: JsonMap): ProfileViewer {
    // Runs from the smallest place to the largest; missing parts go before joining, so no stray
    // comma appears: no village, "Savar" and "Dhaka" give "Savar, Dhaka".
    const location = [json.village, json.thana, json.district]
      .map((part) => textOr(part))
      .filter((part) => part !== '')
      .join(', ');
    return new ProfileViewer(
      textOr(json.name, 'KinMel User'),
      textOr(json.kinmel_id),
      titleCaseType(textOr(json.profile_type, 'Profile')),
      textOr(json.occupation, 'Not provided'),
      location === '' ? 'Not provided' : location,
      asFlag(json.is_verified),
      asFlag(json.is_premium),
      asText(json.profile_photo),
    );
  }
}

export class ProfileViewHistoryItem {
  constructor(
    readonly viewCount: number,
    readonly viewer: ProfileViewer,
  ) {}

  static fromJson(json: JsonMap): ProfileViewHistoryItem {
    return new ProfileViewHistoryItem(
      asTruncatedInt(json.view_count),
      ProfileViewer.fromJson(asMap(json.viewer)),
    );
  }

  /**
   * A count of 0, as well as 1, gets the plain sentence; 3 gives "Viewed 3 times".
   */
  get statusText(): string {
    return this.viewCount <= 1 ? 'Viewed your profile' : `Viewed ${this.viewCount} times`;
  }
}

/** The whole answer of the history: the total and the viewers, in the server's order. */
export class ProfileViewHistoryPage {
  constructor(
    readonly totalViews: number,
    readonly items: readonly ProfileViewHistoryItem[],
  ) {}

  static fromJson(body: unknown): ProfileViewHistoryPage {
    const data = asMap(isJsonMap(body) ? body.data : null);
    const history = asMap(data.history);
    // The total comes from data.summary and the rows from data.history.data, so totalViews need
    // not equal the sum of the items' counts.
    return new ProfileViewHistoryPage(
      asTruncatedInt(asMap(data.summary).total_views),
      asMapList(history.data).map((item) => ProfileViewHistoryItem.fromJson(item)),
    );
  }
}
