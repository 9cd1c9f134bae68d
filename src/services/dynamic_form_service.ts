import { ApiClient, pathSegment } from '../core/api/api_client';
import { asMap } from '../core/json';
import {
  DynamicFormAnswerRequest,
  DynamicFormData,
  readFieldErrors,
  type DynamicFormFieldErrors,
} from '../models/dynamic_form_model';

export const MY_INFORMATION_FORM = 'my_information';
export const PARTNER_PREFERENCE_FORM = 'partner_preference';

const LOAD_FALLBACK = 'Unable to load form.';
const SAVE_FALLBACK = 'Unable to save answers.';

/** A questionnaire answer that did not succeed; its text is the first field error, else the message. */
export class DynamicFormException extends Error {
  constructor(
    readonly serverMessage: string,
    readonly fieldErrors: DynamicFormFieldErrors = {},
  ) {
    super(DynamicFormException._display(serverMessage, fieldErrors));
    this.name = 'DynamicFormException';
  }

  private static _first(fieldErrors: DynamicFormFieldErrors): string | null {
    for (const messages of Object.values(fieldErrors)) {
      if (messages.length > 0) return messages[0];
    }
    return null;
  }

  private static _display(serverMessage: string, fieldErrors: DynamicFormFieldErrors): string {
    return DynamicFormException._first(fieldErrors) ?? serverMessage;
  }

  get firstValidationMessage(): string | null {
    return DynamicFormException._first(this.fieldErrors);
  }

  get displayMessage(): string {
    return this.message;
  }

  override toString(): string {
    return this.displayMessage;
  }
}

/** The client of the server-defined questionnaires; no state and no cache. */
export class DynamicFormService {
  private static _instance: DynamicFormService | null = null;

  static get instance(): DynamicFormService {
    if (!DynamicFormService._instance) DynamicFormService._instance = new DynamicFormService();
    return DynamicFormService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** A failed request reaches the caller as the HTTP client's own failure. */
  async loadForm(code: string): Promise<DynamicFormData> {
    const response = await this.client.get(`/dynamic-forms/${pathSegment(code)}`);
    return DynamicFormService._read(response.data, LOAD_FALLBACK);
  }

  loadMyInformation(): Promise<DynamicFormData> {
    return this.loadForm(MY_INFORMATION_FORM);
  }

  loadPartnerPreference(): Promise<DynamicFormData> {
    return this.loadForm(PARTNER_PREFERENCE_FORM);
  }

  /** Saves the answers in the given order and gives the form as it stands afterwards. */
  async saveAnswers(
    answers: readonly DynamicFormAnswerRequest[],
    code: string,
  ): Promise<DynamicFormData> {
    const response = await this.client.put(`/dynamic-forms/${pathSegment(code)}/answers`, {
      answers: answers.map((answer) => answer.toJson()),
    });
    return DynamicFormService._read(response.data, SAVE_FALLBACK);
  }

  // Only the JSON value true counts as success: 1 and "true" do not.
  private static _read(body: unknown, fallback: string): DynamicFormData {
    const json = asMap(body);
    if (json.success !== true) {
      const raw = json.message;
      const message =
        raw === null || raw === undefined
          ? ''
          : (typeof raw === 'object' ? JSON.stringify(raw) : String(raw)).trim();
      throw new DynamicFormException(
        message === '' ? fallback : message,
        readFieldErrors(json.errors),
      );
    }
    return DynamicFormData.fromJson(json.data);
  }
}
