import { ApiClient, idSegment } from '../core/api/api_client';
import { DisplayError } from '../core/display_error';
import { isJsonMap, type JsonMap } from '../core/json';

/** A 2xx answer that says it failed; its text is the answer's message. */
export class AdminPricingRefusal extends DisplayError {
  constructor(message: string) {
    super(message, 'AdminPricingRefusal');
  }
}

const PATH = '/admin/pricing/membership';

function checked(body: unknown): unknown {
  if (isJsonMap(body) && body.success === false) {
    const message = body.message;
    throw new AdminPricingRefusal(
      typeof message === 'string' && message.trim() !== '' ? message : 'Request failed',
    );
  }
  return body;
}

/**
 * The text a failure of the plan screens shows: the failure's own description, as the client
 * gives it (no server message is picked out of refused answers).
 */
export function pricingFailureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The administrator's membership plan records. */
export class AdminMembershipPricingService {
  private static _instance: AdminMembershipPricingService | null = null;

  static get instance(): AdminMembershipPricingService {
    if (!AdminMembershipPricingService._instance) {
      AdminMembershipPricingService._instance = new AdminMembershipPricingService(
        ApiClient.instance,
      );
    }
    return AdminMembershipPricingService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  /** The live plans, each copied; an answer without a list of objects is a failure. */
  async list(): Promise<JsonMap[]> {
    const body = checked((await this.api.get(PATH)).data);
    const data = isJsonMap(body) ? body.data : undefined;
    if (!Array.isArray(data) || !data.every(isJsonMap)) {
      throw new AdminPricingRefusal('Invalid plan list.');
    }
    return data.map((plan) => ({ ...plan }));
  }

  async create(body: JsonMap): Promise<void> {
    checked((await this.api.post(PATH, body)).data);
  }

  /** Saves an existing plan; its id must be a whole number. */
  async save(id: unknown, body: JsonMap): Promise<void> {
    const whole = typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id.trim()) : id;
    // Anything but a whole number is refused before a request is made.
    const segment = idSegment(
      typeof whole === 'number' && Number.isSafeInteger(whole) ? whole : Number.NaN,
    );
    checked((await this.api.put(`${PATH}/${segment}`, body)).data);
  }
}
