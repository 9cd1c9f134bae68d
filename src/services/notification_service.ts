/*
 * Each service method sends one request over the client's transport, passes the body through a
 * shared check, and reads its own field from the accepted answer. Refusals surface as
 * NotificationApiException with text taken from the answer or from the operation. The counts fall
 * back to zero when the answer holds no readable number, while the page and the single
 * notification are built by their models.
 */
import { ApiClient, idSegment } from '../core/api/api_client';
import { asIntOrNull, asMap, isJsonMap, type JsonMap } from '../core/json';
import { NotificationModel, NotificationPage } from '../models/notification_model';

/**
 * Extends plain Error, so the name has to be set here for callers or logs that tell errors apart
 * by it.
 */
export class NotificationApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationApiException';
  }
}

/**
 * Null and undefined become an empty string and objects become JSON, so {"code":5} reads as its
 * JSON text. Because the result is trimmed, a message of blanks counts as none and checked uses
 * its fallback.
 */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

// Only the boolean true passes; otherwise the answer's own message, else the operation's words.
function checked(body: unknown, fallback: string): JsonMap {
  if (!isJsonMap(body)) throw new NotificationApiException('Invalid server response.');
  if (body.success !== true) {
    const message = textForm(body.message);
    throw new NotificationApiException(message !== '' ? message : fallback);
  }
  return body;
}

/** The four notification calls of the signed-in account. */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    if (!NotificationService._instance) NotificationService._instance = new NotificationService();
    return NotificationService._instance;
  }

  constructor(private readonly client: ApiClient = ApiClient.instance) {}

  async loadNotifications(page: number): Promise<NotificationPage> {
    const response = await this.client.transport.get('/notifications', { params: { page } });
    const body = checked(response.data, 'Unable to load notifications.');
    return NotificationPage.fromJson(asMap(body.data));
  }

  async loadUnreadCount(): Promise<number> {
    const response = await this.client.transport.get('/notifications/unread-count');
    const body = checked(response.data, 'Unable to load unread notifications.');
    // An accepted answer without a readable count gives 0, which callers cannot tell from a real
    // zero.
    return asIntOrNull(body.unread_count) ?? 0;
  }

  async markAsRead(id: number): Promise<NotificationModel> {
    const response = await this.client.transport.post(`/notifications/${idSegment(id)}/read`);
    const body = checked(response.data, 'Unable to update notification.');
    // The updated record is read from the notification key here, not from data as in
    // loadNotifications.
    return NotificationModel.fromJson(asMap(body.notification));
  }

  async markAllAsRead(): Promise<number> {
    const response = await this.client.transport.post('/notifications/read-all');
    const body = checked(response.data, 'Unable to mark notifications as read.');
    // The number comes from the server's updated_count; nothing is counted on this side.
    return asIntOrNull(body.updated_count) ?? 0;
  }
}
