/**
 * The section keys the home's body understands: the two lists under their drawer keys and
 * their aliases, and the profile (the drawer header's key). These are the sections a user
 * can be put back on after a restart.
 */
export const HOME_SECTIONS = [
  'pendingTransfers',
  'pendingPutaways',
  'transferHistory',
  'putawayHistory',
  'profile',
] as const;
