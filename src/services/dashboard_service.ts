/*
 * Fetches the dashboard summary and reports whatever goes wrong as one exception type carrying a
 * message and, where known, a status. The request, the checks on the answer and the building of
 * the model share one try block, so an error from any of these steps ends in failureToException.
 * That function keeps exceptions already worded here and maps request failures by status first,
 * then by transport kind. No summary is cached; each load sends a new request.
 */
import { ApiClient } from '../core/api/api_client';
import { successIsLenientTrue } from '../core/api/envelope';
import { describeFailure, isRequestFailure } from '../core/api/request_failure';
import { isJsonMap } from '../core/json';
import { DashboardSummaryModel } from '../models/dashboard_summary_model';

/** The one failure that leaves the dashboard client; `message` is shown to the member. */
export class DashboardServiceException extends Error {
  /**
   * The status stays null when no answer's status is known, as after a timeout.
   */
  constructor(
    message: string,
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'DashboardServiceException';
  }
}

const FALLBACK = 'Unable to load dashboard.';

/**
 * Blank text counts as no message, so callers can supply their own wording with ?? alone.
 */
function serverMessage(body: unknown): string | null {
  if (!isJsonMap(body) || body.message === undefined || body.message === null) return null;
  const text = String(body.message).trim();
  return text === '' ? null : text;
}

function failureToException(error: unknown): DashboardServiceException {
  // Must come first: the exceptions loadDashboard throws inside its own try arrive here too, and
  // the next line would replace their text with the fallback.
  if (error instanceof DashboardServiceException) return error;
  // Covers errors outside the request, such as one thrown while the model is built; their
  // technical text is not passed on.
  if (!isRequestFailure(error)) return new DashboardServiceException(FALLBACK);
  const { kind, status, body } = describeFailure(error);
  const message = serverMessage(body);
  // For 401, 404 and 500 upwards the wording is fixed and the server's message is ignored; 403 and
  // 422 prefer that message.
  if (status === 401) {
    return new DashboardServiceException('Your session is no longer valid. Please log in again.', 401);
  }
  if (status === 403) {
    return new DashboardServiceException(
      message ?? 'You do not have permission to access the dashboard.',
      403,
    );
  }
  if (status === 404) return new DashboardServiceException('Dashboard service was not found.', 404);
  if (status === 422) {
    return new DashboardServiceException(message ?? 'Unable to process the dashboard request.', 422);
  }
  // The whole range is reported as 500, so a 503 reaches the caller with statusCode 500.
  if (status !== null && status >= 500) {
    return new DashboardServiceException('Dashboard server error. Please try again.', 500);
  }
  // Reached without a status or with one not handled above. A 409 of kind badResponse, for
  // example, keeps its status and shows the server's message if there is one.
  switch (kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new DashboardServiceException('Dashboard request timed out. Please try again.');
    case 'badCertificate':
      return new DashboardServiceException('Secure connection verification failed.');
    case 'badResponse':
      return new DashboardServiceException(message ?? FALLBACK, status);
    case 'cancel':
      return new DashboardServiceException('Dashboard request was cancelled.');
    case 'connectionError':
      return new DashboardServiceException('Unable to connect to the KinMel server.');
    case 'transformTimeout':
      return new DashboardServiceException('Dashboard response processing timed out.');
    default:
      return new DashboardServiceException('A network error occurred while loading the dashboard.');
  }
}

/** Reads the member's dashboard summary ("/dashboard/summary"). */
export class DashboardService {
  private static _instance: DashboardService | null = null;

  static get instance(): DashboardService {
    if (!DashboardService._instance) DashboardService._instance = new DashboardService();
    return DashboardService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadDashboard(): Promise<DashboardSummaryModel> {
    try {
      const response = await this.client.transport.get('/dashboard/summary');
      const body: unknown = response.data;
      if (!isJsonMap(body)) throw new DashboardServiceException('Invalid dashboard response.', response.status);
      // true, 1 or the text "true" (trimmed, any case).
      if (!successIsLenientTrue(body.success)) {
        // The status here is that of an answer that did arrive, so a 200 whose flag is not true
        // gives an exception with statusCode 200.
        throw new DashboardServiceException(serverMessage(body) ?? FALLBACK, response.status);
      }
      // The model reads the whole body, not a "data" part of it.
      return DashboardSummaryModel.fromJson(body);
    } catch (error) {
      throw failureToException(error);
    }
  }
}
