/** The server roles the app knows; a member's value is its JSON name. */
export enum USER_ROLE {
  FULFILLMENT_OPERATOR = 'FULFILLMENT_OPERATOR',
}

export const USER_ROLE_NAMES: readonly USER_ROLE[] = Object.values(USER_ROLE);

/** The text form of a member, "USER_ROLE.FULFILLMENT_OPERATOR". */
export function userRoleText(role: USER_ROLE): string {
  return `USER_ROLE.${role}`;
}
