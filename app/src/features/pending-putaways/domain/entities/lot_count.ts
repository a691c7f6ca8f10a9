/**
 * Units of one lot and expiry (ISO date, "2027-03-31"); both null for units whose labels named
 * neither.
 */
export interface LotCount {
  readonly quantity: number;
  readonly lot: string | null;
  readonly expiry: string | null;
}
