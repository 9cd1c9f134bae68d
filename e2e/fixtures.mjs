// Small server answers shared by the browser tests; each test adds what its flow needs.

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
