/** The kinds of toast; `info` is styled but the app never raises it. */
export enum MESSAGE_TYPE {
  error = 'error',
  info = 'info',
  success = 'success',
}
