/*
 * Three loaders fetch membership data through one private GET helper, which checks the answer's
 * envelope before anything is parsed. The helper hands back the whole body, and each loader then
 * turns its data field into models. An answer that is not an object or not marked successful ends
 * in a MembershipServiceException, so the model parsers never see a refused one.
 */
import type { AxiosInstance } from 'axios';

import { ApiClient } from '../core/api/api_client';
import { successIsExactlyTrue } from '../core/api/envelope';
import { DisplayError } from '../core/display_error';
import { isJsonMap, textForm, type JsonMap } from '../core/json';
import {
  MembershipModel,
  MembershipOverviewModel,
  membershipPlans,
  type MembershipPlanModel,
} from '../models/membership_model';

/** A membership answer that could not be used; its message is the text shown. */
export class MembershipServiceException extends DisplayError {
  constructor(message: string) {
    super(message, 'MembershipServiceException');
  }
}

/**
 * Reads the member's membership and the plans on offer. Buying is a payment intent, not a call
 * here. Failures of the HTTP client itself reach the caller unchanged.
 */
export class MembershipService {
  private static _instance: MembershipService | null = null;

  static get instance(): MembershipService {
    // Built on first use, so ApiClient.instance is not read until someone asks for the service.
    if (!MembershipService._instance) MembershipService._instance = new MembershipService();
    return MembershipService._instance;
  }

  private readonly transport: AxiosInstance;

  constructor(client: ApiClient = ApiClient.instance) {
    this.transport = client.transport;
  }

  async loadCurrentMembership(): Promise<MembershipModel> {
    const body = await this._get('/membership', 'Unable to load membership.');
    return MembershipModel.fromJson(dataObject(body));
  }

  async loadOverview(): Promise<MembershipOverviewModel> {
    const body = await this._get('/membership/overview', 'Unable to load membership overview.');
    return MembershipOverviewModel.fromJson(dataObject(body));
  }

  async loadPlans(): Promise<MembershipPlanModel[]> {
    const body = await this._get('/membership/plans', 'Unable to load membership plans.');
    // Unlike the other two loaders this skips dataObject: the data field goes to membershipPlans
    // exactly as received, whatever its shape.
    return membershipPlans(body.data);
  }

  private async _get(path: string, fallback: string): Promise<JsonMap> {
    const response = await this.transport.request({ method: 'GET', url: path });
    const body: unknown = response.data;
    if (!isJsonMap(body)) throw new MembershipServiceException('Invalid membership response.');
    if (!successIsExactlyTrue(body.success)) {
      const message = body.message;
      // Only a null or absent message brings in the fallback, so {success: false} from the plans
      // call throws "Unable to load membership plans."
      throw new MembershipServiceException(
        message === null || message === undefined ? fallback : textForm(message),
      );
    }
    return body;
  }
}

/**
 * Expects a body that _get has already accepted; a success without a data object still throws
 * instead of building a model from nothing.
 */
function dataObject(body: JsonMap): JsonMap {
  if (!isJsonMap(body.data)) throw new MembershipServiceException('Invalid membership data.');
  return body.data;
}
