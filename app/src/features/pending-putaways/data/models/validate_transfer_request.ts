/**
 * Carries one flag and writes it under the key create_backorder.
 */
export class ValidateTransferRequest {
  constructor(readonly createBackorder: boolean) {}

  toJson(): { create_backorder: boolean } {
    return { create_backorder: this.createBackorder };
  }
}
