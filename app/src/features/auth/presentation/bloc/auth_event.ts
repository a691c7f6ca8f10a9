export abstract class AuthEvent {}

/** Sent once by the app root when it opens. */
export class AuthCheckRequested extends AuthEvent {}

export class LoginRequested extends AuthEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }
}

/** From the drawer's logout confirmation, and from the interceptor's hook after a 401. */
export class LogoutRequested extends AuthEvent {}
