/** Query fields of the sign-in proof, whose values no log line shows. */
const SECRET_FIELDS = /([?&](?:appToken|appPhone|token)=)[^&#\s"']*/gi

/** `text` (an address, a log line) with the values of the sign-in proof's query fields hidden. */
export const withoutProof = (text: string): string => text.replace(SECRET_FIELDS, '$1***')
