// Small server answers shared by the browser tests; each test adds what its flow needs.

import { Buffer } from 'node:buffer';
import { crc32, deflateSync } from 'node:zlib';

export function user(overrides = {}) {
  return {
    id: 7,
    role: 'user',
    name: 'Nadia',
    full_name: 'Nadia Rahman',
    email: 'nadia@example.com',
    phone: '01711000000',
    kinmel_id: 'KM-100007',
    account_type: 'matrimonial',
    registration_for: 'myself',
    is_verified: false,
    is_premium: false,
    is_active: true,
    ...overrides,
  };
}

export function loginAnswer(account = user(), token = 'token-abc') {
  return { success: true, message: 'Login successful.', access_token: token, user: account };
}

export function meAnswer(account = user()) {
  return { success: true, user: account };
}

/** A member's "/dashboard/summary" with figures, a strength card and one recommendation. */
export function memberSummary(account = user(), overrides = {}) {
  return {
    success: true,
    user: account,
    profile: { profile_type: 'bride' },
    summary: { profile_views: 3 },
    dashboard: {
      stats: { views: 42, interests_total: 9, matches: 4, unread_notifications: 150 },
      profile_completion: {
        percentage: 65,
        is_complete: false,
        missing: [{ key: 'family', label: 'Family Details' }, { key: 'education', label: 'Education' }],
      },
      verification: { verification_level: 'basic', is_verified: true, address_verified_at: '2026-02-01T04:00:00Z' },
      membership: { is_premium: true, status: 'active', plan: 'gold', features: ['direct_chat'] },
      referral: { code: 'NADIA7', wallet_balance: 250, monthly_earnings: 50, total_earnings: 400, currency: 'BDT' },
      recommended_matches: [
        {
          kinmel_id: 'KM-200031',
          match_score: 87,
          user: { name: 'Tanvir Ahmed', is_verified: true },
          profile: { age: 29, profile_type: 'groom', occupation: 'Engineer', district: 'Dhaka' },
        },
        // Without a public KinMel ID an entry cannot be opened, so it is not shown.
        { user_id: 55, name: 'Hidden Person', match_score: 70 },
      ],
      ...overrides,
    },
  };
}

/** The answers a member home asks for beyond "/login"; each flow sets its own on top. */
/** A seller's workspace with nothing in it yet: the dashboard's six reads, all empty. */
export function sellerWorkspaceRoutes(api) {
  const empty = { success: true, data: { data: [], current_page: 1, last_page: 1 } };
  return api
    .on('GET', '/seller/workspace/overview', { success: true, data: {} })
    .on('GET', '/seller/workspace/products', empty)
    .on('GET', '/seller/workspace/orders', empty)
    .on('GET', '/seller/workspace/categories', { success: true, data: [] })
    .on('GET', '/seller/workspace/profile', { success: true, data: {} })
    .on('GET', '/seller/workspace/finance', { success: true, data: {} })
    .on('GET', '/media', empty);
}

export function memberHomeRoutes(api, account = user()) {
  return api
    .on('GET', '/me', meAnswer(account))
    .on('GET', '/dashboard/summary', memberSummary(account))
    .on('GET', '/chat/unread-count', { success: true, unread_count: 150 })
    // A member who already holds a plan is offered none.
    .on('GET', '/membership', {
      success: true,
      data: { has_membership: true, status: 'active', plan: { code: 'gold', name: 'Gold' } },
    })
    .on('GET', '/media', { success: true, data: { data: [], current_page: 1, last_page: 1 } })
    .on('GET', '/field-work/catalog', { success: true, data: { settings: [], verification_badges: [] } })
    .on('GET', '/facilities', {
      success: true,
      data: { level: 2, plan: 'gold', requirements: {}, memberships: { gold: { chat: true, meetings: true } } },
    });
}

/** An admin's workspace hub with nothing waiting: the account, the given roles, no campaigns. */
export function adminHubRoutes(api, account, roles = []) {
  return api
    .on('GET', '/me', meAnswer(account))
    .on('GET', '/admin/workspace/overview', { success: true, data: { roles, pending: {} } })
    .on('GET', '/notifications/unread-count', { success: true, data: { unread_count: 0 } })
    .on('GET', '/admin/campaigns', { success: true, data: { data: [] } });
}

/** The e-mail marketing page: sending on, one list ("Newsletter"), no campaigns yet. */
export function emailMarketingAnswer() {
  return {
    success: true,
    data: {
      settings: { enabled: true, from_address: 'offers@kinmel.test', per_day: 80 },
      lists: [{ list_name: 'Newsletter' }],
      campaigns: { data: [], last_page: 1 },
    },
  };
}

/** A small solid PNG, made here so that no binary file lives in the repository. */
export function tinyPng(width = 4, height = 4) {
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x7a)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
