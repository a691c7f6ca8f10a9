/** Which transfers a list request asks for; the member's name is sent as the `status` query value. */
export enum TRANSFER_STATUS_TYPE {
  pending = 'pending',
  completed = 'completed',
}

/** The text form of a member, "TRANSFER_STATUS_TYPE.pending"; for diagnostics. */
export function transferStatusTypeText(status: TRANSFER_STATUS_TYPE): string {
  return `TRANSFER_STATUS_TYPE.${status}`;
}
