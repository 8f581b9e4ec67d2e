/** The session service: sign-in state helpers and the logouts. */
export const User = {}
export default User
