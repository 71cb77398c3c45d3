import type { JsonRecord } from './reply';

let record: JsonRecord = {};

/**
 * The signed-in user's profile, replaced whole at each sign-in. Its members keep the JSON types
 * the platform sent; whoever shows one reads it through the reply readers.
 */
export const UserData = {
  storeUserData(user: JsonRecord): void {
    record = user;
  },
  getUserName: (): unknown => record.full_name ?? null,
  getUserImage: (): unknown => record.image ?? null,
  getUserType: (): unknown => record.type ?? null,
  getUserID: (): unknown => record.user_id ?? null,
  getUserTypeID: (): unknown => record.user_type_id ?? null,
};
