/** Sent on every reply of every port. */
export const securityHeaders = {
  'x-content-type-options': 'nosniff',
  // page routes and queries (order numbers, ids) stay on the phone
  'referrer-policy': 'no-referrer',
} as const
