/*
 * Loads the signed-in client's profile view history in one request and hands the caller either a
 * parsed page or an exception whose message can be displayed. The body reaches the page model only
 * after its success flag has passed, so a refusal is never parsed as an empty history.
 */
import { ApiClient } from '../core/api/api_client';
import { successIsExactlyTrue } from '../core/api/envelope';
import {
  failureText,
  serverMessage,
  SERVER_ERROR_TEXT,
  TRANSPORT_KIND_TEXTS,
  type FailureTextRules,
} from '../core/api/failure_text';
import { DisplayError } from '../core/display_error';
import { asMap, textForm } from '../core/json';
import { ProfileViewHistoryPage } from '../models/profile_view_history_model';

const FALLBACK = 'Unable to load profile views.';

export class ProfileViewException extends DisplayError {
  constructor(message: string) {
    super(message, 'ProfileViewException');
  }
}

// A failed request shows the app's own words, never the HTTP library's description.
const FAILURE_RULES: FailureTextRules<string> = {
  serverText: (body) => serverMessage(body),
  serverErrorText: SERVER_ERROR_TEXT,
  kindTexts: TRANSPORT_KIND_TEXTS,
  fallback: FALLBACK,
};

/** Who viewed the member's profile; one page, as the server sends it. */
export class ProfileViewService {
  private static _instance: ProfileViewService | null = null;

  static get instance(): ProfileViewService {
    if (!ProfileViewService._instance) ProfileViewService._instance = new ProfileViewService();
    return ProfileViewService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadHistory(): Promise<ProfileViewHistoryPage> {
    let data: unknown;
    try {
      // Only the request sits in the try. The refusal thrown further down therefore keeps its own
      // message and is not passed through failureText.
      data = (await this.client.get('/profile-views')).data;
    } catch (error) {
      throw new ProfileViewException(failureText(error, FAILURE_RULES));
    }
    const body = asMap(data);
    if (!successIsExactlyTrue(body.success)) {
      // Only a missing or null message yields the fallback; other values, even an empty string, go
      // through textForm.
      const message = body.message;
      throw new ProfileViewException(
        message === undefined || message === null ? FALLBACK : textForm(message),
      );
    }
    // Parsing is outside the try, so an error from fromJson reaches the caller unwrapped.
    return ProfileViewHistoryPage.fromJson(body);
  }
}
