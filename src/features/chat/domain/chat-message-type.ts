/** The kind of a chat message, stored by member name. */
export const chatMessageTypes = ['system', 'user', 'assistant', 'gift', 'game', 'implicitAnalyzesInfo'] as const;

export type ChatMessageType = (typeof chatMessageTypes)[number];

/** The member of that name; any other text is an error that lists the supported names. */
export function parseChatMessageType(name: string): ChatMessageType {
  if ((chatMessageTypes as ReadonlyArray<string>).includes(name)) return name as ChatMessageType;
  throw new Error(`"${name}" is not one of the supported values: ${chatMessageTypes.join(', ')}`);
}
