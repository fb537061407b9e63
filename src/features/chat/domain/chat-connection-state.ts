/** The state of the live WebSocket link, in the order the chat page ranks them. */
export const chatConnectionStates = ['connecting', 'connected', 'disconnected'] as const;

export type ChatConnectionState = (typeof chatConnectionStates)[number];
