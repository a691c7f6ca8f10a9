/** A user-facing error: one text, shown as it is. Failures are not compared by value. */
export abstract class Failure {
  constructor(readonly message: string) {}
}

export class ServerFailure extends Failure {}
