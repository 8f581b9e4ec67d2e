/** Time helpers: labels of chat and list times. */
export const time = {}
export default time
