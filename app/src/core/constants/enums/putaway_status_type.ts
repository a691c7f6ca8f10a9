/**
 * Which putaways of a transfer a list request asks for; the member's name is sent as `status`.
 * A putaway's own `status` word stays free text and is never mapped onto this enum.
 */
export enum PUTAWAY_STATUS_TYPE {
  pending = 'pending',
  confirmed = 'confirmed',
}

/** The text form of a member, "PUTAWAY_STATUS_TYPE.pending"; for diagnostics. */
export function putawayStatusTypeText(status: PUTAWAY_STATUS_TYPE): string {
  return `PUTAWAY_STATUS_TYPE.${status}`;
}
