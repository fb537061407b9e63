import type { ChatEntity } from '../domain/chat-entity';

export function ChatViewPage({ entity }: { entity: ChatEntity }) {
  return <div>{entity.title}</div>;
}
