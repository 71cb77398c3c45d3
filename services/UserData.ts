/** The profile record the platform sends for a user; members keep the platform's JSON types. */
export interface UserRecord {
  full_name?: string | null;
  image?: string | null;
  type?: unknown;
  user_id?: unknown;
  user_type_id?: unknown;
  [member: string]: unknown;
}

let record: UserRecord = {};

/** The signed-in user's profile, replaced whole at each sign-in. */
export const UserData = {
  storeUserData(user: UserRecord): void {
    record = user;
  },
  getUserName: () => record.full_name ?? null,
  getUserImage: () => record.image ?? null,
  getUserType: () => record.type ?? null,
  getUserID: () => record.user_id ?? null,
  getUserTypeID: () => record.user_type_id ?? null,
};
