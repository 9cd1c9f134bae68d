/*
 * Reads and updates the field agent's home visits. Each call goes through _send, which turns
 * request failures into display errors, and the answer then passes checkedBody, which rejects
 * refusals inside 2xx answers. Calls about a single visit return the record from the answer's data
 * as a model, so a caller can replace its copy after a change. No visit is stored here between
 * calls.
 */
import { ApiClient, idSegment } from '../core/api/api_client';
import { isRequestFailure } from '../core/api/request_failure';
import { DisplayError } from '../core/display_error';
import { instantForApi } from '../core/format';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import { KycVerificationModel } from '../models/kyc_verification_model';

/** A failed home-visit call; its message is shown unchanged. */
export class AgentHomeVerificationException extends DisplayError {
  constructor(message: string) {
    super(message, 'AgentHomeVerificationException');
  }
}

const INVALID_RESPONSE = 'Invalid server response.';

/** The answer's body once its "success" is not exactly false. */
function checkedBody(body: unknown): JsonMap {
  // A body that is no object fails first, since "success" can only be read from an object. An
  // object without "success" is accepted.
  if (!isJsonMap(body)) throw new AgentHomeVerificationException(INVALID_RESPONSE);
  if (body.success === false) {
    // A message that is not text, such as a number, is put through textForm; only null or a
    // missing one gives the fallback.
    const message = body.message === null || body.message === undefined ? null : textForm(body.message);
    throw new AgentHomeVerificationException(message ?? 'Unable to process request.');
  }
  return body;
}

function applicationOf(body: unknown): KycVerificationModel {
  const data = checkedBody(body).data;
  // A single visit must have a record, so missing data is an error here, while loadRequests reads
  // a missing list as no visits.
  if (!isJsonMap(data)) throw new AgentHomeVerificationException(INVALID_RESPONSE);
  return KycVerificationModel.fromJson(data);
}

/** The server's own words, unchanged; else the transport's description. */
function transportFailure(error: unknown): AgentHomeVerificationException {
  const body = isRequestFailure(error) ? error.response?.data : undefined;
  // An empty message still counts as the server's words; only null or a missing one moves on to
  // the error's own text.
  if (isJsonMap(body) && body.message !== null && body.message !== undefined) {
    return new AgentHomeVerificationException(textForm(body.message));
  }
  const own = error instanceof Error ? error.message : '';
  return new AgentHomeVerificationException(own.trim() !== '' ? own : 'Unable to connect to the server.');
}

/**
 * Without an action this is the visit itself: id 7 gives /agent/kyc/home-visits/7, and with
 * 'submit' it gives /agent/kyc/home-visits/7/submit.
 */
const visitPath = (id: number, action?: string) =>
  `/agent/kyc/home-visits/${idSegment(id)}${action ? `/${action}` : ''}`;

/** The field agent's home visits of full verification. */
export class AgentHomeVerificationService {
  private static _instance: AgentHomeVerificationService | null = null;

  static get instance(): AgentHomeVerificationService {
    if (!AgentHomeVerificationService._instance) {
      AgentHomeVerificationService._instance = new AgentHomeVerificationService();
    }
    return AgentHomeVerificationService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  /** The visits assigned to the agent; entries that are no record are left out. */
  async loadRequests(): Promise<KycVerificationModel[]> {
    const data = checkedBody(await this._send(() => this.client.transport.get('/agent/kyc/home-visits'))).data;
    if (!Array.isArray(data)) return [];
    return data.filter(isJsonMap).map((entry) => KycVerificationModel.fromJson(entry));
  }

  async loadRequest(id: number): Promise<KycVerificationModel> {
    // Built before _send, so an id that idSegment rejects fails without a request and outside the
    // error conversion.
    const path = visitPath(id);
    return applicationOf(await this._send(() => this.client.transport.get(path)));
  }

  /** The agent picks a local time; it goes as the UTC instant. */
  async schedule(id: number, visitAt: Date): Promise<KycVerificationModel> {
    return this._post(visitPath(id, 'schedule'), { scheduled_at: instantForApi(visitAt) });
  }

  async reschedule(id: number, visitAt: Date): Promise<KycVerificationModel> {
    return this._post(visitPath(id, 'reschedule'), { scheduled_at: instantForApi(visitAt) });
  }

  async submit(
    id: number,
    report: string,
    addressMatched: boolean,
    userContacted: boolean,
    evidenceMediaId?: number | null,
  ): Promise<KycVerificationModel> {
    const body: JsonMap = { report: report.trim(), address_matched: addressMatched, user_contacted: userContacted };
    // The key is left out when there is no evidence, instead of being sent as null. The test is
    // against null and undefined, so an id of 0 would still be sent.
    if (evidenceMediaId !== null && evidenceMediaId !== undefined) body.evidence_media_id = evidenceMediaId;
    return this._post(visitPath(id, 'submit'), body);
  }

  async unableToVerify(
    id: number,
    reason: string,
    report: string,
    evidenceMediaId?: number | null,
  ): Promise<KycVerificationModel> {
    // Trimming may leave either text empty; it is sent even so, with no check here.
    const body: JsonMap = { reason: reason.trim(), report: report.trim() };
    if (evidenceMediaId !== null && evidenceMediaId !== undefined) body.evidence_media_id = evidenceMediaId;
    return this._post(visitPath(id, 'unable-to-verify'), body);
  }

  private async _post(path: string, body: JsonMap): Promise<KycVerificationModel> {
    return applicationOf(await this._send(() => this.client.transport.post(path, body)));
  }

  private async _send(call: () => Promise<{ data: unknown }>): Promise<unknown> {
    // The call is passed as a function so that it starts inside this try. Refusals found by
    // checkedBody are raised after _send has returned, so they are not converted a second time.
    try {
      return (await call()).data;
    } catch (error) {
      if (!isRequestFailure(error)) throw error;
      throw transportFailure(error);
    }
  }
}
