/** The project's JWT secret and its two API keys, JWTs signed with it for the anon and service roles. */
export interface Chaves {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
}
