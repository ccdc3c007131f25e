/**
 * The development server's settings for the end-to-end runs and the phone-link benchmark: short
 * games so that a test sees a game open, close and settle within its time, a day long enough never
 * to end during a run, and the per-address limits lifted, as every player of a run comes from one
 * address.
 */
export const E2E_SERVER_SETTINGS: Readonly<Record<string, string>> = {
  ORVANTA_GAME_SECONDS: '20',
  ORVANTA_BETS_CLOSE_SECONDS: '3',
  ORVANTA_PAUSE_SECONDS: '3',
  ORVANTA_GAMES_PER_DAY: '200',
  ORVANTA_DAY_CLOSED_SECONDS: '5',
  ORVANTA_NEXT_DAY_SECONDS: '5',
  ORVANTA_SIMULATION_SECONDS: '1',
  ORVANTA_GAME_SEED: '20261223',
  // Many players sign in from one address; the per-login limit stays as it is.
  ORVANTA_LOGIN_MAX_FAILURES_PER_ADDRESS: '10000',
  // Every new player is signed up from that one address.
  ORVANTA_SIGNUP_MAX_PER_ADDRESS: '10000',
  // The browsers, their feed sockets and the tests' own requests all come from it too.
  ORVANTA_MAX_CONNECTIONS_PER_ADDRESS: '10000',
  ORVANTA_LOG_LEVEL: 'warn',
};
