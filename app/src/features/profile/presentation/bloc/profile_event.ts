export abstract class ProfileEvent {}

/** Fetches the profile unless one is loaded or loading. */
export class ProfileRequested extends ProfileEvent {}

export class ProfileRefreshRequested extends ProfileEvent {}

/** Sent on sign-out, so that the next user's profile is fetched afresh. */
export class ProfileReset extends ProfileEvent {}
