import { ApiClient } from '../core/api/api_client';
import { isJsonMap, type JsonMap } from '../core/json';
import { AdminRefusal } from './admin_values';

const PATH = '/admin/facilities';

/** What the server holds of membership facilities and verification requirements. */
export interface FacilityDocument {
  data: JsonMap;
  labels: JsonMap;
  revision: string;
}

/** A read answer of the wrong shape; shown like a connection failure. */
export class FacilityShapeError extends Error {
  constructor() {
    super('Unexpected facility answer.');
    this.name = 'FacilityShapeError';
  }
}

function refusedIfFalse(body: unknown): void {
  if (isJsonMap(body) && body.success === false) throw new AdminRefusal(body);
}

/** The facility document of the membership plans and verification levels. */
export class AdminFacilityService {
  private static _instance: AdminFacilityService | null = null;

  static get instance(): AdminFacilityService {
    if (!AdminFacilityService._instance)
      AdminFacilityService._instance = new AdminFacilityService(ApiClient.instance);
    return AdminFacilityService._instance;
  }

  constructor(private readonly api: ApiClient) {}

  /** The whole document; "data" is a private deep copy. */
  async load(): Promise<FacilityDocument> {
    const body: unknown = (await this.api.get(PATH)).data;
    refusedIfFalse(body);
    if (!isJsonMap(body)) throw new FacilityShapeError();
    const { data, labels, revision } = body;
    if (!isJsonMap(data) || !isJsonMap(labels) || typeof revision !== 'string') {
      throw new FacilityShapeError();
    }
    return { data: JSON.parse(JSON.stringify(data)) as JsonMap, labels: { ...labels }, revision };
  }

  async save(body: JsonMap): Promise<void> {
    refusedIfFalse((await this.api.put(PATH, body)).data);
  }
}
