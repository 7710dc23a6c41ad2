// The server's answer while it cannot reach its database: HTTP 503 with Retry-After, and this body. The app tells
// it from other failures and reads again once the pause has passed.
export const DATABASE_UNAVAILABLE = {
  /** Parse's "connection failed", which the app already treats as a failure to reach the server. */
  code: 100,
  error: "The database is unavailable, please try again shortly",
  retryAfterSeconds: 2,
} as const;
