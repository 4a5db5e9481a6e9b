// The two kinds of user: 1 normal, 2 VIP (VIP prices, the VIP notice, the withdrawal form on the
// third tab in place of the team view).
export const VIP_USER_TYPE = 2

/** Whether a user record (or any record with its `userType`) is a VIP user's; the type may come as text. */
export function isVip(user: { userType?: unknown } | null | undefined): boolean {
  return Number(user?.userType) === VIP_USER_TYPE
}
