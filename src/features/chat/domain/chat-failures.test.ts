/*
 * Checks the default messages, the text form and the equality of the chat failures.
 */
import { describe, expect, it } from 'vitest';
import { ChatUnauthenticatedFailure, LoginRequiredFailure } from './chat-failures';

describe('chat failures', () => {
  it('carry their fixed messages and show their kind', () => {
    expect(new ChatUnauthenticatedFailure().message).toBe('Not authenticated');
    expect(new LoginRequiredFailure().message).toBe('Login required');
    expect(String(new LoginRequiredFailure())).toBe('LoginRequiredFailure');
    // Both carry the same message here, so an equal message alone must not make them equal.
    expect(new LoginRequiredFailure().equals(new ChatUnauthenticatedFailure('Login required'))).toBe(false);
  });
});
