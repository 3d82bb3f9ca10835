import { apiPath } from '@/lib/paths';
import { isJsonObject, type JsonObject, type JsonValue } from '@/lib/json';
import { Reader } from '@/domain/models/read';
import { StaffQuery, StaffRepositoryFrame, type StaffRow } from './frame';
import { StaffPurchasingApi } from './purchasing';

const base = '/admin/api';

/** Overview and reports, sign-in sessions, administrators, managers, delivery partners, product requests. */
export abstract class StaffAccountsApi extends StaffPurchasingApi {
  // Overview and reports

  async overview(): Promise<JsonObject> {
    return await this._get(`${base}/overview`);
  }

  /** group: the console's default is "day"; a date that is given is sent even when empty. */
  async sales(input: { readonly group: string; readonly from?: string | null; readonly to?: string | null }): Promise<JsonObject> {
    const query = new StaffQuery().add('group', input.group).addIfGiven('from', input.from).addIfGiven('to', input.to).build();
    return await this._get(`${base}/reports/sales`, query);
  }

  async revenueSplit(input: { readonly from?: string | null; readonly to?: string | null } = {}): Promise<JsonObject> {
    const query = new StaffQuery().addIfGiven('from', input.from).addIfGiven('to', input.to).build();
    return await this._get(`${base}/reports/revenue-split`, query);
  }

  // Sign-in sessions and administrators

  async sessions(): Promise<StaffRow[]> {
    return StaffRepositoryFrame._rows(await this._get(`${base}/sessions`), 'sessions');
  }

  async admins(): Promise<StaffRow[]> {
    return StaffRepositoryFrame._rows(await this._get(`${base}/admins`), 'admins');
  }

  /** Resolves to the invited administrator. */
  async inviteAdmin(input: { readonly fullName: string; readonly email: string; readonly phone: string }): Promise<JsonObject> {
    const reply = await this.client.post(`${base}/admins`, {
      fullName: input.fullName,
      email: input.email,
      phone: input.phone,
    });
    return StaffRepositoryFrame._objectOf(reply, 'admin');
  }

  /** Texts a one-time code to the administrator's number; the reply names the "phone" it went to. */
  async sendAdminOtp(adminId: string): Promise<JsonObject> {
    return StaffRepositoryFrame._map(await this.client.post(apiPath`/admin/api/admins/${adminId}/otp`));
  }

  /** True only for a JSON true in "activated"; a refused code fails with the backend's error. */
  async verifyAdminOtp(adminId: string, otp: string): Promise<boolean> {
    const reply = await this.client.post(apiPath`/admin/api/admins/${adminId}/otp/verify`, { otp });
    return isJsonObject(reply) && reply.activated === true;
  }

  /** status: the console sends "active" or "pending". */
  async setAdminStatus(id: string, status: string): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/admins/${id}/status`, { status });
  }

  async setAdminPhone(id: string, phone: string): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/admins/${id}/phone`, { phone });
  }

  async cancelAdminInvite(id: string): Promise<JsonValue> {
    return await this.client.delete(apiPath`/admin/api/admins/${id}`);
  }

  // Managers and counter staff

  /** The accounts under "managers" and the area labels that may be granted under "grantable". */
  async managers(): Promise<JsonObject> {
    return await this._get(`${base}/managers`);
  }

  /** The console sends {"name", "email", "phone", "perms", "kind"}. */
  async createManager(body: JsonObject): Promise<JsonValue> {
    return await this.client.post(`${base}/managers`, body);
  }

  /** The console sends {"name", "phone", "perms", "isActive"}. */
  async updateManager(id: string, body: JsonObject): Promise<JsonValue> {
    return await this.client.put(apiPath`/admin/api/managers/${id}`, body);
  }

  async deleteManager(id: string): Promise<JsonValue> {
    return await this.client.delete(apiPath`/admin/api/managers/${id}`);
  }

  // Delivery partners

  async partners(q = ''): Promise<StaffRow[]> {
    const query = new StaffQuery().addIfNotEmpty('q', q).build();
    return StaffRepositoryFrame._rows(await this._get(`${base}/partners`, query), 'partners');
  }

  async createPartner(body: JsonObject): Promise<JsonValue> {
    return await this.client.post(`${base}/partners`, body);
  }

  async updatePartner(id: string, body: JsonObject): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/partners/${id}`, body);
  }

  async setPartnerActive(id: string, isActive: boolean): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/partners/${id}`, { isActive });
  }

  /** A link to the partner's stored document (kind "photo" or "id"), or null when there is none. */
  async partnerDoc(id: string, kind: string): Promise<string | null> {
    const reply = await this._get(apiPath`/admin/api/partners/${id}/doc`, new StaffQuery().add('kind', kind).build());
    return new Reader(reply, 'partner document').optionalText('url');
  }

  // Product requests

  async productRequests(): Promise<JsonObject> {
    return await this._get(`${base}/product-requests`);
  }

  async setRequestStatus(id: string, status: string): Promise<JsonValue> {
    return await this.client.patch(apiPath`/admin/api/product-requests/${id}/status`, { status });
  }

  /** code: the product now stocked for the request. */
  async linkRequest(id: string, code: string): Promise<JsonObject> {
    return StaffRepositoryFrame._map(await this.client.post(apiPath`/admin/api/product-requests/${id}/link`, { code }));
  }
}
