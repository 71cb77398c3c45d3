let token: string | null = null;

/** The bearer token of the signed-in user, in memory only. */
export const SessionToken = {
  getToken(): string | null {
    return token;
  },
  storeToken(value: string | null | undefined): void {
    token = value ?? null;
  },
};
