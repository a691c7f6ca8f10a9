/**
 * The people and goods of the demo data (server/seed/demo.json) that the journeys work with.
 * Each journey's header says which transfers and putaways it relies on.
 */

export interface User {
  username: string;
  password: string;
}

/** The demo operator, whose day most journeys follow. */
export const SITA = {
  username: '9800000001',
  password: 'stacker123',
  name: 'Sita Kumari Shrestha',
};
/** A second operator on the same phone. */
export const BIKASH = { username: '9800000003', password: 'admin12345' };

/** In WH/IN/00103: 6 units, targets C-01-01 and D-01-01. */
export const LENTILS = { name: 'Red Lentils 1 kg', barcode: 'NV100059', putawayId: 1033 };
