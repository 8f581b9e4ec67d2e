/** Global event with every received record, emitted before it is filed. */
export const USER_CHAT_EVENT = 'UserChat'
/** Index of the message tab in the tab bar. */
export const MESSAGE_TAB = 2
